package com.tarnwell.kelvane.tunnel.core

import java.io.File

private val keyRun = Regex("[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=")

/** What a refusal or note may hold: printable ASCII with no base64 run long enough to be part of a key. */
private val safeToSay = Regex("[\\x20-\\x7e]+")
private val base64Run = Regex("[A-Za-z0-9+/=]{20}")

/** Setting names long enough to look like such a run; the reader's own words, never its input. */
private val longSettingNames = Regex("IncludedApplications|ExcludedApplications|ContentPaddingAddition|MaxHandshakeAttempts")

/** The shared cases, then the texts of each obfuscation generation (input read from its file) with their outcomes. */
@Suppress("UNCHECKED_CAST")
fun sharedConfigCases(root: File): List<Map<String, Any?>> {
  val generations = File(root, "fixtures/awg_generations")
  val generationCases = (Json.parse(File(generations, "cases.json").readText()) as List<Map<String, Any?>>)
    .map { it + ("input" to File(generations, it["file"] as String).readText()) }
  return Json.parse(File(root, "fixtures/config_texts.json").readText()) as List<Map<String, Any?>> + generationCases
}

@Suppress("UNCHECKED_CAST")
fun configReaderTests(root: File): TestSuite {
  val suite = TestSuite("ConfigReader")
  val cases = sharedConfigCases(root)

  for (case in cases) {
    val name = case["name"] as String
    val input = case["input"] as String
    suite.test("shared case: $name") {
      val notes = case["notes"] as List<String>? ?: emptyList()
      val expected = case["normalized"] as String?
      if (expected != null) {
        val result = ConfigReader.normalise(input)
        expectEqual(expected, result.text, "normalised text")
        for (note in notes) check(result.notes.any { it.contains(note) }) { "no note contains \"$note\": ${result.notes}" }
        // Reading the output again changes nothing: the library gets one form.
        expectEqual(expected, ConfigReader.normalise(result.text).text, "normalised twice")
      } else {
        val refused = case["refused"] as String
        val e = expectThrows<ConfigRefusal> { ConfigReader.normalise(input) }
        check(e.message!!.contains(refused)) { "refusal \"${e.message}\" does not contain \"$refused\"" }
      }
    }
  }

  suite.test("no refusal or note quotes a key of its input") {
    for (case in cases) {
      val input = case["input"] as String
      val keys = keyRun.findAll(input).map { it.value }.toList()
      val said = try {
        ConfigReader.normalise(input).notes
      } catch (e: ConfigRefusal) {
        listOf(e.message!!)
      }
      for (text in said) {
        for (key in keys) check(!text.contains(key)) { "${case["name"]}: \"$text\" shows a key" }
        // Nor any part of a key, or an invisible character that could hide one.
        check(safeToSay.matches(text) && !base64Run.containsMatchIn(text.replace(longSettingNames, ""))) {
          "${case["name"]}: \"$text\" may show part of a key"
        }
      }
    }
  }

  suite.test("the case file covers both outcomes with unique names") {
    val names = cases.map { it["name"] }
    expectEqual(names.size, names.toSet().size, "distinct names")
    check(cases.count { "normalized" in it } >= 10) { "too few normalised cases" }
    check(cases.count { "refused" in it } >= 10) { "too few refused cases" }
  }

  suite.test("IPv6 text forms") {
    val valid = listOf("::", "::1", "1::", "1:2:3:4:5:6:7:8", "1:2:3:4:5:6:7::", "::2:3:4:5:6:7:8", "::ffff:1.2.3.4", "1:2:3:4:5:6:1.2.3.4", "FD00:0:0::aB")
    val invalid = listOf(":1::", "1::2:", "1:2:3:4:5:6:7:8:9", "1:2:3:4:5:6:7:8::", "::1:2:3:4:5:6:7:8", "12345::", "g::", "1.2.3.4::", "::1.2.3.4:1", "1:2:3:4:5:6:7", "fe80::1%wlan0", "")
    for (t in valid) check(IpText.ipv6(t) != null) { "$t should read" }
    for (t in invalid) check(IpText.ipv6(t) == null) { "$t should not read" }
    expectEqual(listOf(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 1, 2, 3, 4), IpText.ipv6("::ffff:1.2.3.4")!!.map { it.toInt() and 0xff }, "bytes")
  }
  return suite
}
