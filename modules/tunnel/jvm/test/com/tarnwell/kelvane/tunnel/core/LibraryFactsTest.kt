package com.tarnwell.kelvane.tunnel.core

import java.io.File
import java.net.Inet4Address
import java.net.InetAddress
import java.net.URI
import java.util.Base64
import java.util.Locale

/**
 * What the linked tunnel library's parser accepts, as written down from its source
 * in fixtures/tunnel_library_accepts.json, checked by code of our own: the JVM's
 * address parser stands in for Android's, which unmaps IPv4-mapped addresses alike.
 */
private class LibraryFacts(json: Map<String, Any?>) {
  class Rule(val form: String, val min: Long?, val max: Long?)

  @Suppress("UNCHECKED_CAST")
  val sections: Map<String, Map<String, Rule>> = (json["sections"] as Map<String, Map<String, Map<String, Any?>>>)
    .mapValues { (_, keys) ->
      keys.mapValues { (_, r) -> Rule(r["form"] as String, (r["min"] as Double?)?.toLong(), (r["max"] as Double?)?.toLong()) }
    }

  @Suppress("UNCHECKED_CAST")
  val required = json["required"] as Map<String, List<String>>

  @Suppress("UNCHECKED_CAST")
  val notTogether = json["notTogether"] as List<List<String>>

  private val line = Regex("(\\w+)\\s*=\\s*([^\\s#][^#]*)")
  private val listSeparator = Regex("\\s*,\\s*")
  private val dottedQuad = Regex("(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])(\\.(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])){3}")
  private val hostName = Regex("(?=.{1,255}$)[0-9A-Za-z]([0-9A-Za-z-]{0,61}[0-9A-Za-z])?(\\.[0-9A-Za-z]([0-9A-Za-z-]{0,61}[0-9A-Za-z])?)*\\.?")
  private val headerForm = Regex("([0-9]+)(-([0-9]+))?")

  /** Every reason the library (or the tunnel behind it) would refuse [text]; empty when it takes it. */
  fun faults(text: String): List<String> {
    val faults = ArrayList<String>()
    val found = ArrayList<Pair<String, MutableMap<String, String>>>()
    for (raw in text.lines()) {
      val l = raw.substringBefore('#').trim()
      if (l.isEmpty()) continue
      when {
        l.equals("[Interface]", ignoreCase = true) -> found.add("interface" to LinkedHashMap())
        l.equals("[Peer]", ignoreCase = true) -> found.add("peer" to LinkedHashMap())
        l.startsWith("[") -> faults.add("unknown section $l")
        found.isEmpty() -> faults.add("a setting before any section: $l")
        else -> {
          val m = line.matchEntire(l)
          if (m == null) {
            faults.add("not a setting line: $l")
            continue
          }
          val key = m.groupValues[1].lowercase(Locale.ENGLISH)
          val (section, values) = found.last()
          val rule = sections.getValue(section)[key]
          when {
            rule == null -> faults.add("$key is unknown in [$section]")
            rule.form == "ignored" -> faults.add("$key is thrown away unread")
            else -> valueFault(rule, m.groupValues[2])?.let { faults.add("$key: $it") }
          }
          values[key] = m.groupValues[2]
        }
      }
    }
    if (found.none { it.first == "interface" }) faults.add("no [Interface]")
    for ((section, values) in found) {
      for (key in required.getValue(section)) if (key !in values) faults.add("[$section] lacks $key")
      for (pair in notTogether) if (pair.all { it in values }) faults.add("${pair.joinToString(" and ")} together")
      if (section == "interface") faults.addAll(tunnelFaults(values))
    }
    return faults
  }

  private fun valueFault(rule: Rule, value: String): String? = when (rule.form) {
    "integer" -> {
      val n = value.takeIf { Regex("[+-]?[0-9]+").matches(it) }?.toIntOrNull()
      if (n != null && n >= rule.min!! && n <= rule.max!!) null else "\"$value\" is not an integer from ${rule.min} to ${rule.max}"
    }
    "key" -> if (isKey(value)) null else "not a key"
    "networks" -> value.split(listSeparator).firstNotNullOfOrNull { networkFault(it) }
    "dns" -> value.split(listSeparator).firstOrNull { numeric(it) == null && !(!it.contains(':') && hostName.matches(it)) }
      ?.let { "\"$it\" is neither an address nor a host name" }
    "endpoint" -> endpointFault(value)
    "header" -> if (header(value) == null) "\"$value\" is not a header" else null
    "packages" -> value.split(listSeparator).firstOrNull { it.isEmpty() }?.let { "an empty package" }
    "boolean", "text" -> null
    else -> "form ${rule.form} is not known to this check"
  }

  private fun isKey(value: String): Boolean {
    if (value.length != 44 || !value.endsWith("=")) return false
    val bytes = try {
      Base64.getDecoder().decode(value)
    } catch (e: IllegalArgumentException) {
      return false
    }
    return bytes.size == 32 && Base64.getEncoder().encodeToString(bytes) == value
  }

  /** A numeric address, parsed as the library does; never a name lookup. */
  private fun numeric(text: String): InetAddress? = when {
    text.contains(':') -> try {
      InetAddress.getByName(text)
    } catch (e: Exception) {
      null
    }
    dottedQuad.matches(text) -> InetAddress.getByName(text)
    else -> null
  }

  private fun networkFault(item: String): String? {
    val slash = item.lastIndexOf('/')
    val address = numeric(if (slash < 0) item else item.substring(0, slash)) ?: return "\"$item\" has no numeric address"
    if (slash < 0) return null
    val mask = item.substring(slash + 1).toIntOrNull() ?: return "\"$item\" has no number after /"
    val max = if (address is Inet4Address) 32 else 128
    return if (mask > max) "\"$item\" has a prefix above $max" else null
  }

  private fun endpointFault(value: String): String? {
    if (value.any { it in "/?#" }) return "forbidden character"
    val uri = try {
      URI("awg://$value")
    } catch (e: Exception) {
      return "not a URI authority"
    }
    return if (uri.port !in 0..65535 || uri.host == null) "no host and port" else null
  }

  private fun header(value: String): LongRange? {
    val m = headerForm.matchEntire(value) ?: return null
    val start = m.groupValues[1].toLongOrNull()?.takeIf { it <= 4294967295L } ?: return null
    val end = if (m.groupValues[3].isEmpty()) start else m.groupValues[3].toLongOrNull()?.takeIf { it <= 4294967295L } ?: return null
    return if (start <= end) start..end else null
  }

  /** What the tunnel behind the library checks when the settings are handed on. */
  private fun tunnelFaults(values: Map<String, String>): List<String> {
    val faults = ArrayList<String>()
    val n = { key: String -> values[key]?.toIntOrNull() ?: 0 }
    if (n("jc") > 0 && n("jmin") > n("jmax")) faults.add("junk sizes from jmin ${n("jmin")} to jmax ${n("jmax")}")
    val names = listOf("h1", "h2", "h3", "h4")
    if (names.any { it in values }) {
      val ranges = names.mapIndexed { i, h -> values[h]?.let(::header) ?: ((i + 1L)..(i + 1L)) }
      for (i in ranges.indices) for (j in i + 1 until ranges.size) {
        if (ranges[i].first <= ranges[j].last && ranges[j].first <= ranges[i].last) faults.add("${names[i]} and ${names[j]} overlap")
      }
    }
    return faults
  }
}

@Suppress("UNCHECKED_CAST")
fun libraryFactsTests(root: File): TestSuite {
  val suite = TestSuite("LibraryFacts")
  val facts = LibraryFacts(Json.parse(File(root, "fixtures/tunnel_library_accepts.json").readText()) as Map<String, Any?>)
  val written = sharedConfigCases(root).mapNotNull { c ->
    (c["normalized"] as String?)?.let { c["name"] as String to ConfigReader.normalise(c["input"] as String).text }
  }

  suite.test("every text the reader writes for the shared cases is one the tunnel library takes") {
    val refused = written.mapNotNull { (name, text) -> facts.faults(text).takeIf { it.isNotEmpty() }?.let { "$name: $it" } }
    check(refused.isEmpty()) { refused.joinToString("\n  ") }
  }

  suite.test("every key the reader writes is one the library reads, and the cases write each of them") {
    val seen = written.flatMap { (_, text) -> text.lines().mapNotNull { l -> l.substringBefore(" = ", "").takeIf { it.isNotEmpty() } } }.toSet()
    for ((isInterface, section) in listOf(true to "interface", false to "peer")) {
      for (key in ConfigReader.writableKeys(isInterface)) {
        val rule = facts.sections.getValue(section)[key.lowercase(Locale.ENGLISH)]
        check(rule != null && rule.form != "ignored") { "$key is not read in [$section]" }
        check(key in seen) { "no shared case writes $key, so its values go unchecked" }
      }
    }
  }

  suite.test("the check finds what the library refuses") {
    val base = "[Interface]\nPrivateKey = IMofBdY/auviyiG8HS/qvurxmSwk8OhjED23++OX52U=\n%s\n[Peer]\nPublicKey = aOEDyckeYyj9pnrKD0uxQvzq3s7I5p0jSqJOKFV6AWA=\n"
    expectEqual(emptyList<String>(), facts.faults(base.format("Address = 64:ff9b::10.0.0.7/128")), "a non-mapped address")
    val bad = listOf(
      "Address = ::ffff:192.0.2.1/128", "Address = ::FFFF:c000:201/120", "Jc = 201", "Jmax = 1281", "MTU = 67",
      "H1 = 2", "H1 = 9-8", "H1 = 1 - 5", "Jc = 1\nJmin = 9", "I1 =", "J1 = <r 2>", "HeaderProtectionKey = x",
      "IncludedApplications = a.b\nExcludedApplications = c.d", "DNS = 10.0.0.1/32",
    )
    for (line in bad) check(facts.faults(base.format(line)).isNotEmpty()) { "\"$line\" passes the check" }
    check(facts.faults(base.format("") + "Endpoint = vpn.example.com\n").isNotEmpty()) { "an endpoint without a port passes" }
  }
  return suite
}
