package com.tarnwell.kelvane.tunnel.core

private const val KEY_A = "ABfep3cPfs/3qzwgUGVGEp6Wveui9US7jlQU63l4YSI="
private const val KEY_B = "aOEDyckeYyj9pnrKD0uxQvzq3s7I5p0jSqJOKFV6AWA="

private fun profile(vararg endpoints: Pair<String, String>) = ConfigReader.normalise(
  "[Interface]\nPrivateKey = O5qhQv76RKq4OrHAkJ9pKf1TZWuJXsL8DkfUEupiulQ=\nAddress = 10.0.0.2/32\n" +
    endpoints.joinToString("") { (key, endpoint) -> "[Peer]\nPublicKey = $key\nAllowedIPs = 10.0.0.0/24\nEndpoint = $endpoint\n" },
)

fun endpointCheckTests(): TestSuite {
  val suite = TestSuite("EndpointCheck")
  val named = profile(KEY_A to "vpn.example:51820")

  suite.test("the address in use, as WireGuard writes it, against the name's answer") {
    for ((inUse, answer, verdict) in listOf(
      Triple("203.0.113.7:51820", listOf("203.0.113.7"), EndpointCheck.Verdict.SAME),
      Triple("203.0.113.7:51820", listOf("2001:db8:0:0:0:0:0:7", "203.0.113.7"), EndpointCheck.Verdict.SAME),
      // The system writes IPv6 in full; WireGuard in short, in brackets.
      Triple("[2001:db8::7]:51820", listOf("2001:db8:0:0:0:0:0:7"), EndpointCheck.Verdict.SAME),
      Triple("[::ffff:203.0.113.7]:51820", listOf("203.0.113.7"), EndpointCheck.Verdict.SAME),
      Triple("[fe80::7%wlan0]:51820", listOf("fe80:0:0:0:0:0:0:7%wlan0"), EndpointCheck.Verdict.SAME),
      Triple("203.0.113.7:51820", listOf("198.51.100.9"), EndpointCheck.Verdict.MOVED),
      Triple("[2001:db8::7]:51820", listOf("2001:db8:0:0:0:0:0:8"), EndpointCheck.Verdict.MOVED),
      Triple("203.0.113.7:51820", emptyList(), EndpointCheck.Verdict.UNSURE),
      Triple("", listOf("203.0.113.7"), EndpointCheck.Verdict.UNSURE),
    )) {
      expectEqual(verdict, EndpointCheck.check(named, mapOf(KEY_A to inUse)) { answer }, "$inUse against $answer")
    }
    expectEqual(EndpointCheck.Verdict.UNSURE, EndpointCheck.check(named, emptyMap()) { listOf("203.0.113.7") }, "statistics that say nothing")
  }

  suite.test("numeric endpoints are never looked up; each name once; one moved peer of several is a move") {
    val asked = ArrayList<String>()
    val lookUp = { name: String -> asked.add(name); if (name == "b.example") listOf("198.51.100.9") else listOf("203.0.113.7") }
    for (numeric in listOf("203.0.113.7:51820", "[2001:db8::7]:51820")) {
      expectEqual(EndpointCheck.Verdict.NO_NAMES, EndpointCheck.check(profile(KEY_A to numeric), emptyMap(), lookUp), numeric)
    }
    expectEqual(emptyList<String>(), asked)
    val shared = profile(KEY_A to "a.example:51820", KEY_B to "a.example:51821")
    expectEqual(EndpointCheck.Verdict.SAME, EndpointCheck.check(shared, mapOf(KEY_A to "203.0.113.7:51820", KEY_B to "203.0.113.7:51821"), lookUp))
    expectEqual(listOf("a.example"), asked, "one lookup for a name two peers share")
    val two = profile(KEY_A to "a.example:51820", KEY_B to "b.example:51820")
    expectEqual(EndpointCheck.Verdict.MOVED, EndpointCheck.check(two, mapOf(KEY_A to "203.0.113.7:51820", KEY_B to "203.0.113.7:51820"), lookUp))
    expectEqual(listOf("a.example", "b.example"), EndpointCheck.names(two))
  }
  return suite
}
