package com.tarnwell.kelvane.tunnel.core

/** The configuration text cannot be started; the message is a sentence for the user. */
class ConfigRefusal(message: String) : Exception(message)

/** One section's settings under their canonical names, in canonical order. */
typealias Settings = Map<String, String>

/**
 * A configuration text in the one form the tunnel library reads: canonical
 * key names, fixed key order, lists joined with ", ", numbers in plain digits.
 */
class NormalisedConfig(
  val text: String,
  /** What was left out, for the log. Never holds a key. */
  val notes: List<String>,
  val interfaceSettings: Settings,
  val peers: List<Settings>,
)

/**
 * Reads the app's stored text (which writes `null` for a missing setting,
 * `[a, b]` for a list and may write `25.0` for a number) or an imported
 * wg-quick file, and refuses anything the tunnel could not run as written.
 * It speaks the obfuscation generations the tunnel library does (1.0, 1.5
 * without its J1-J3 and Itime, and 2.0 with header ranges) and refuses a
 * later generation's settings, as some of them must match the server.
 * Lines decide in order; after them come the missing sections, the missing
 * keys and then the rules between settings.
 */
object ConfigReader {
  private enum class Kind { KEY, NETWORKS, DNS, APPS, ENDPOINT, NUMBER, HEADER, TEXT }

  private class Key(val name: String, val kind: Kind, val max: Long = 0, val min: Long = 0) {
    val isList get() = kind == Kind.NETWORKS || kind == Kind.DNS || kind == Kind.APPS
  }

  // The junk and padding bounds are the tunnel library's own; S3 and S4, which it
  // leaves open, stop where no UDP datagram could carry the padding.
  private val interfaceKeys = listOf(
    Key("PrivateKey", Kind.KEY),
    Key("Address", Kind.NETWORKS),
    Key("DNS", Kind.DNS),
    Key("MTU", Kind.NUMBER, min = 576, max = 65535),
    Key("ListenPort", Kind.NUMBER, max = 65535),
    Key("IncludedApplications", Kind.APPS),
    Key("ExcludedApplications", Kind.APPS),
    Key("Jc", Kind.NUMBER, max = 200),
    Key("Jmin", Kind.NUMBER, max = 1280),
    Key("Jmax", Kind.NUMBER, max = 1280),
    Key("S1", Kind.NUMBER, max = 1280),
    Key("S2", Kind.NUMBER, max = 1280),
    Key("S3", Kind.NUMBER, max = 65535),
    Key("S4", Kind.NUMBER, max = 65535),
    Key("H1", Kind.HEADER),
    Key("H2", Kind.HEADER),
    Key("H3", Kind.HEADER),
    Key("H4", Kind.HEADER),
    Key("I1", Kind.TEXT),
    Key("I2", Kind.TEXT),
    Key("I3", Kind.TEXT),
    Key("I4", Kind.TEXT),
    Key("I5", Kind.TEXT),
  )

  private val peerKeys = listOf(
    Key("PublicKey", Kind.KEY),
    Key("PresharedKey", Kind.KEY),
    Key("Endpoint", Kind.ENDPOINT),
    Key("AllowedIPs", Kind.NETWORKS),
    Key("PersistentKeepalive", Kind.NUMBER, max = 65535),
  )

  /** wg-quick's hooks and wg-quick-only settings, read in [Interface] only: never run. */
  private val droppedKeys = listOf("PreUp", "PostUp", "PreDown", "PostDown", "Table", "SaveConfig")

  /**
   * Junk packets of an older generation that the tunnel no longer sends, read in
   * [Interface] only. They are the client's own, so the server does not miss them.
   */
  private val retiredKeys = listOf("J1", "J2", "J3", "Itime")

  /**
   * Settings of a later generation. The tunnel cannot honour them, and some must
   * match the server, so a profile that uses one is refused rather than run without it.
   */
  private val laterKeys = listOf(
    "HeaderProtectionKey", "ContentPaddingAddition", "RekeyAfterTime", "RekeyTimeout", "RejectAfterTime",
    "KeepaliveTimeout", "MaxHandshakeAttempts", "RandomTrailers", "DisableCookies",
  )

  /** The header value each of H1 to H4 keeps when the text does not give it. */
  private val headerDefaults = listOf(1L, 2L, 3L, 4L)

  private val wireGuardKey = Regex("[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=")
  private val longBase64Run = Regex("[A-Za-z0-9+/=]{20}")
  private val printableAscii = Regex("[\\x20-\\x7e]*")
  private val wholeNumber = Regex("([0-9]+)(\\.0+)?")
  private val packageName = Regex("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+")

  private class Section(val isInterface: Boolean, val line: Int) {
    val values = LinkedHashMap<String, String?>()
    val listItems = LinkedHashMap<String, MutableList<String>>()
  }

  fun normalise(input: String): NormalisedConfig {
    val text = input.removePrefix("\uFEFF")
    val sections = ArrayList<Section>()
    val dropped = LinkedHashSet<String>()
    val retired = LinkedHashSet<String>()
    for ((index, raw) in text.split("\r\n", "\n", "\r").withIndex()) {
      val lineNumber = index + 1
      val line = raw.substringBefore('#').trim(' ', '\t')
      if (line.isEmpty()) continue
      // The whole line, key and headers too: an invisible character must not
      // make a setting read as something other than what the user sees.
      if (line.any(::isControl)) throw ConfigRefusal("Line $lineNumber holds a control character.")
      if (line.startsWith("[")) {
        sections.add(header(line, lineNumber, sections))
        continue
      }
      val equals = line.indexOf('=')
      val keyName = if (equals < 0) "" else line.substring(0, equals).trim(' ', '\t')
      val value = if (equals < 0) "" else line.substring(equals + 1).trim(' ', '\t')
      // Only `null` means absent: an empty value is more likely a slip than a choice,
      // but for the junk-packet texts, which servers write empty when unused.
      if (keyName.isEmpty() || (value.isEmpty() && !mayBeEmpty(keyName))) {
        throw ConfigRefusal("Line $lineNumber is not a setting${quoted(line)}.")
      }
      val section = sections.lastOrNull() ?: throw ConfigRefusal("Line $lineNumber comes before the [Interface] section.")
      laterKeys.firstOrNull { sameAscii(it, keyName) }?.let {
        throw ConfigRefusal("This profile uses $it, which this version of the app cannot use yet.")
      }
      val key = keysOf(section).firstOrNull { sameAscii(it.name, keyName) }
      if (key == null) {
        val droppedName = droppedKeys.firstOrNull { sameAscii(it, keyName) }
        val retiredName = retiredKeys.firstOrNull { sameAscii(it, keyName) }
        // wg-quick reads its hooks and own settings in [Interface] only.
        if (droppedName != null && section.isInterface) {
          dropped.add(droppedName)
          continue
        }
        if (retiredName != null && section.isInterface) {
          if (value.isNotEmpty()) retired.add(retiredName)
          continue
        }
        throw ConfigRefusal(unknownKey(keyName, droppedName ?: retiredName, section, lineNumber))
      }
      take(section, key, value, lineNumber)
    }
    if (sections.isEmpty()) throw ConfigRefusal("The configuration has no [Interface] section.")
    if (sections.size == 1) throw ConfigRefusal("The configuration has no [Peer] section.")
    val interfaceSettings = settingsOf(sections[0])
    if ("PrivateKey" !in interfaceSettings) throw ConfigRefusal("The [Interface] section has no PrivateKey.")
    val peers = sections.drop(1).map { peer ->
      settingsOf(peer).also {
        if ("PublicKey" !in it) throw ConfigRefusal("The [Peer] section at line ${peer.line} has no PublicKey.")
      }
    }
    checkTogether(interfaceSettings)
    val notes = ArrayList<String>()
    val droppedInOrder = droppedKeys.filter { it in dropped }
    if (droppedInOrder.isNotEmpty()) {
      notes.add(droppedInOrder.joinToString(", ") + " dropped: wg-quick hooks and wg-quick-only settings are never run.")
    }
    val retiredInOrder = retiredKeys.filter { it in retired }
    if (retiredInOrder.isNotEmpty()) {
      notes.add(retiredInOrder.joinToString(", ") + " dropped: the tunnel no longer sends these junk packets, and the server does not need them.")
    }
    return NormalisedConfig(render(interfaceSettings, peers), notes, interfaceSettings, peers)
  }

  /** The names this reader may write in each section, for checks against the tunnel library's parser. */
  internal fun writableKeys(isInterface: Boolean) = (if (isInterface) interfaceKeys else peerKeys).map { it.name }

  private fun mayBeEmpty(name: String) =
    (interfaceKeys.any { it.kind == Kind.TEXT && sameAscii(it.name, name) }) ||
      retiredKeys.any { sameAscii(it, name) } || laterKeys.any { sameAscii(it, name) }

  /** The rules between settings, which no single line shows. */
  private fun checkTogether(settings: Settings) {
    if ("IncludedApplications" in settings && "ExcludedApplications" in settings) {
      throw ConfigRefusal("IncludedApplications and ExcludedApplications cannot both be set.")
    }
    // The tunnel draws each junk packet's size from Jmin to Jmax, and fails when that span is empty.
    val jc = settings["Jc"]?.toLong() ?: 0
    val jmin = settings["Jmin"]?.toLong() ?: 0
    val jmax = settings["Jmax"]?.toLong() ?: 0
    if (jc > 0 && jmin > jmax) {
      val absent = if ("Jmax" in settings) "" else ", which is 0 when not given"
      throw ConfigRefusal("Jmin must not be greater than Jmax$absent.")
    }
    // The tunnel tells its message types apart by these headers, the defaults included.
    val names = listOf("H1", "H2", "H3", "H4")
    if (names.none { it in settings }) return
    val ranges = names.mapIndexed { i, name -> settings[name]?.let(::headerRange) ?: (headerDefaults[i] to headerDefaults[i]) }
    for (i in names.indices) {
      for (j in i + 1 until names.size) {
        if (ranges[i].first > ranges[j].second || ranges[j].first > ranges[i].second) continue
        val absent = listOf(i, j).firstOrNull { names[it] !in settings }
          ?.let { " (${names[it]} is ${headerDefaults[it]} when not given)" } ?: ""
        throw ConfigRefusal("${names[i]} and ${names[j]} overlap$absent; each of H1 to H4 needs numbers of its own.")
      }
    }
  }

  private fun headerRange(value: String): Pair<Long, Long> {
    val dash = value.indexOf('-')
    return if (dash < 0) value.toLong().let { it to it } else value.substring(0, dash).toLong() to value.substring(dash + 1).toLong()
  }

  private fun header(line: String, lineNumber: Int, sections: List<Section>): Section {
    val isInterface = sameAscii(line, "[Interface]")
    if (!isInterface && !sameAscii(line, "[Peer]")) {
      throw ConfigRefusal("Line $lineNumber is not a known section header${quoted(line)}.")
    }
    if (sections.isEmpty() && !isInterface) {
      throw ConfigRefusal("Line $lineNumber starts a [Peer] section before the [Interface] section.")
    }
    if (sections.isNotEmpty() && isInterface) throw ConfigRefusal("Line $lineNumber starts a second [Interface] section.")
    return Section(isInterface, lineNumber)
  }

  /**
   * Equal but for the case of ASCII letters. `equals(ignoreCase = true)` also folds
   * the Kelvin sign to "k" and a dotless "ı" to "I", which would let a look-alike
   * "PrivateKey" or "[Interface]" through.
   */
  private fun sameAscii(a: String, b: String) =
    a.length == b.length && a.indices.all { asciiLower(a[it]) == asciiLower(b[it]) }

  private fun asciiLower(c: Char) = if (c in 'A'..'Z') c + 32 else c

  private fun keysOf(section: Section) = if (section.isInterface) interfaceKeys else peerKeys

  private fun unknownKey(name: String, droppedName: String?, section: Section, lineNumber: Int): String {
    val other = if (section.isInterface) peerKeys else interfaceKeys
    val known = other.firstOrNull { sameAscii(it.name, name) }?.name ?: droppedName
    return if (known != null) {
      "Line $lineNumber: $known belongs in the ${if (section.isInterface) "[Peer]" else "[Interface]"} section."
    } else {
      "Line $lineNumber has an unknown setting${quoted(name)}."
    }
  }

  /**
   * `text` in quotes after ": " when it cannot be a key, even a mangled one, pasted
   * in the wrong place: short printable ASCII without a long base64 run. Else "".
   */
  private fun quoted(text: String) =
    if (text.length <= 40 && printableAscii.matches(text) && !longBase64Run.containsMatchIn(text)) ": \"$text\"" else ""

  /**
   * C0 and C1 controls (a tab counts as a blank), DEL, line and paragraph
   * separators, zero-width and direction marks, and a byte-order mark other
   * than the one that may start the text.
   */
  private fun isControl(c: Char) =
    (c < ' ' && c != '\t') || c in '\u007f'..'\u009f' || c in '\u200b'..'\u200f' ||
      c in '\u2028'..'\u202e' || c in '\u2060'..'\u2064' || c in '\u2066'..'\u2069' || c == '\ufeff'

  private fun take(section: Section, key: Key, rawValue: String, lineNumber: Int) {
    if (key.kind == Kind.TEXT) {
      // Kept as written, brackets and all; an empty one is absent.
      if (section.values.containsKey(key.name)) throw ConfigRefusal("Line $lineNumber gives ${key.name} a second time.")
      section.values[key.name] = rawValue.takeUnless { it.isEmpty() || it == "null" }
      return
    }
    val value = if (rawValue.length >= 2 && rawValue.startsWith("[") && rawValue.endsWith("]")) {
      rawValue.substring(1, rawValue.length - 1).trim(' ', '\t')
    } else {
      rawValue
    }
    if (key.isList) {
      if (rawValue == "null") return
      val items = section.listItems.getOrPut(key.name) { ArrayList() }
      for (item in value.split(',').map { it.trim(' ', '\t') }.filter { it.isNotEmpty() }) {
        checkListItem(key, item)
        items.add(item)
      }
      return
    }
    if (section.values.containsKey(key.name)) throw ConfigRefusal("Line $lineNumber gives ${key.name} a second time.")
    section.values[key.name] = if (rawValue == "null") null else checkedValue(key, value)
  }

  private fun checkListItem(key: Key, item: String) {
    val ok = when (key.kind) {
      Kind.DNS -> IpText.isAddress(item) || IpText.isDnsName(item)
      Kind.APPS -> packageName.matches(item)
      else -> IpText.network(item)?.also { checkNotMapped(key, item, it) } != null
    }
    if (ok) return
    val rule = when (key.kind) {
      Kind.DNS -> "IP addresses or search domains"
      Kind.APPS -> "app package names such as com.example.app"
      else -> "IP addresses, each with an optional /prefix"
    }
    throw ConfigRefusal("${key.name} must list $rule${quoted(item)}.")
  }

  /**
   * The tunnel library reads an IPv4-mapped IPv6 address (::ffff:a.b.c.d) as the
   * IPv4 address, where a prefix above 32 is refused and one up to 32 means another
   * network, while the development tunnel reads it as IPv6. Only the IPv4 form
   * means the same to both.
   */
  private fun checkNotMapped(key: Key, item: String, network: Pair<ByteArray, Int>) {
    val (bytes, prefix) = network
    if (bytes.size != 16 || (0 until 10).any { bytes[it].toInt() != 0 } || bytes[10] != 0xff.toByte() || bytes[11] != 0xff.toByte()) return
    val v4 = (12 until 16).joinToString(".") { (bytes[it].toInt() and 0xff).toString() }
    val instead = if (prefix >= 96) "$v4/${prefix - 96}" else "an IPv4 network"
    throw ConfigRefusal("${key.name} lists an IPv4 address in IPv6 form${quoted(item)}; write it as $instead instead.")
  }

  private fun checkedValue(key: Key, value: String): String = when (key.kind) {
    Kind.KEY -> if (wireGuardKey.matches(value)) value else throw ConfigRefusal("${key.name} is not a WireGuard key.")
    Kind.NUMBER -> number(key, value)
    Kind.HEADER -> header(key, value)
    Kind.ENDPOINT -> if (isEndpoint(value)) value else throw ConfigRefusal(
      "Endpoint must be a host and a port from 1 to 65535, such as vpn.example.com:51820 or [2001:db8::1]:51820.",
    )
    Kind.NETWORKS, Kind.DNS, Kind.APPS -> error("lists are read item by item")
    Kind.TEXT -> error("texts are kept as written")
  }

  private fun number(key: Key, value: String): String {
    val refusal = ConfigRefusal("${key.name} must be a whole number from ${key.min} to ${key.max}.")
    val digits = wholeNumber.matchEntire(value)?.groupValues?.get(1)?.trimStart('0')?.ifEmpty { "0" } ?: throw refusal
    if (digits.length > 10) throw refusal
    val n = digits.toLong()
    if (n < key.min || n > key.max) throw refusal
    return n.toString()
  }

  /** A header: one number, or a range `a-b` with a <= b, within 32 bits. */
  private fun header(key: Key, value: String): String {
    val refusal = ConfigRefusal("${key.name} must be a whole number from 0 to 4294967295, or a range of two such as 100000-200000.")
    val dash = value.indexOf('-')
    if (dash < 0) return headerNumber(value) ?: throw refusal
    if (!value.all { it in '0'..'9' || it == '-' }) throw refusal
    val start = headerNumber(value.substring(0, dash)) ?: throw refusal
    val end = headerNumber(value.substring(dash + 1)) ?: throw refusal
    if (start.toLong() > end.toLong()) throw ConfigRefusal("${key.name} must run from its smaller number to its greater, such as 100000-200000.")
    return "$start-$end"
  }

  private fun headerNumber(text: String): String? {
    val digits = wholeNumber.matchEntire(text)?.groupValues?.get(1)?.trimStart('0')?.ifEmpty { "0" } ?: return null
    return digits.takeIf { it.length <= 10 && it.toLong() <= 4294967295L }
  }

  private fun isEndpoint(value: String): Boolean {
    val colon = value.lastIndexOf(':')
    if (colon <= 0) return false
    val host = value.substring(0, colon)
    val port = value.substring(colon + 1)
    if (port.isEmpty() || port.length > 5 || !port.all { it in '0'..'9' } || port[0] == '0') return false
    if (port.toInt() !in 1..65535) return false
    return if (host.startsWith("[") && host.endsWith("]")) {
      IpText.ipv6(host.substring(1, host.length - 1)) != null
    } else {
      IpText.ipv4(host) != null || IpText.isDnsName(host)
    }
  }

  private fun settingsOf(section: Section): Settings {
    val out = LinkedHashMap<String, String>()
    for (key in keysOf(section)) {
      val value = if (key.isList) section.listItems[key.name]?.takeIf { it.isNotEmpty() }?.joinToString(", ") else section.values[key.name]
      if (value != null) out[key.name] = value
    }
    return out
  }

  private fun render(interfaceSettings: Settings, peers: List<Settings>): String {
    val out = StringBuilder("[Interface]\n")
    for ((k, v) in interfaceSettings) out.append(k).append(" = ").append(v).append('\n')
    for (peer in peers) {
      out.append("\n[Peer]\n")
      for ((k, v) in peer) out.append(k).append(" = ").append(v).append('\n')
    }
    return out.toString()
  }
}
