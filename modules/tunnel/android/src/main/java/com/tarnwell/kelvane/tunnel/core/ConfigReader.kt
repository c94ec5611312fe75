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
 */
object ConfigReader {
  private enum class Kind { KEY, NETWORKS, DNS, ENDPOINT, NUMBER }

  private class Key(val name: String, val kind: Kind, val max: Long = 0, val min: Long = 0) {
    val isList get() = kind == Kind.NETWORKS || kind == Kind.DNS
  }

  private val interfaceKeys = listOf(
    Key("PrivateKey", Kind.KEY),
    Key("Address", Kind.NETWORKS),
    Key("DNS", Kind.DNS),
    Key("MTU", Kind.NUMBER, min = 576, max = 65535),
    Key("ListenPort", Kind.NUMBER, max = 65535),
    Key("Jc", Kind.NUMBER, max = 128),
    Key("Jmin", Kind.NUMBER, max = 65535),
    Key("Jmax", Kind.NUMBER, max = 65535),
    Key("S1", Kind.NUMBER, max = 65535),
    Key("S2", Kind.NUMBER, max = 65535),
    Key("H1", Kind.NUMBER, max = 4294967295),
    Key("H2", Kind.NUMBER, max = 4294967295),
    Key("H3", Kind.NUMBER, max = 4294967295),
    Key("H4", Kind.NUMBER, max = 4294967295),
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

  private val wireGuardKey = Regex("[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=")
  private val longBase64Run = Regex("[A-Za-z0-9+/=]{20}")
  private val printableAscii = Regex("[\\x20-\\x7e]*")
  private val wholeNumber = Regex("([0-9]+)(\\.0+)?")

  private class Section(val isInterface: Boolean, val line: Int) {
    val values = LinkedHashMap<String, String?>()
    val listItems = LinkedHashMap<String, MutableList<String>>()
  }

  fun normalise(input: String): NormalisedConfig {
    val text = input.removePrefix("\uFEFF")
    val sections = ArrayList<Section>()
    val dropped = LinkedHashSet<String>()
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
      // Only `null` means absent: an empty value is more likely a slip than a choice.
      if (keyName.isEmpty() || value.isEmpty()) throw ConfigRefusal("Line $lineNumber is not a setting${quoted(line)}.")
      val section = sections.lastOrNull() ?: throw ConfigRefusal("Line $lineNumber comes before the [Interface] section.")
      val key = keysOf(section).firstOrNull { sameAscii(it.name, keyName) }
      if (key == null) {
        val droppedName = droppedKeys.firstOrNull { sameAscii(it, keyName) }
        // wg-quick reads its hooks and own settings in [Interface] only.
        if (droppedName != null && section.isInterface) {
          dropped.add(droppedName)
          continue
        }
        throw ConfigRefusal(unknownKey(keyName, droppedName, section, lineNumber))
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
    val droppedInOrder = droppedKeys.filter { it in dropped }
    val notes = if (droppedInOrder.isEmpty()) emptyList() else listOf(
      droppedInOrder.joinToString(", ") + " dropped: wg-quick hooks and wg-quick-only settings are never run.",
    )
    return NormalisedConfig(render(interfaceSettings, peers), notes, interfaceSettings, peers)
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
    val ok = if (key.kind == Kind.DNS) IpText.isAddress(item) || IpText.isDnsName(item) else IpText.isNetwork(item)
    if (ok) return
    val rule = if (key.kind == Kind.DNS) "IP addresses or search domains" else "IP addresses, each with an optional /prefix"
    throw ConfigRefusal("${key.name} must list $rule${quoted(item)}.")
  }

  private fun checkedValue(key: Key, value: String): String = when (key.kind) {
    Kind.KEY -> if (wireGuardKey.matches(value)) value else throw ConfigRefusal("${key.name} is not a WireGuard key.")
    Kind.NUMBER -> number(key, value)
    Kind.ENDPOINT -> if (isEndpoint(value)) value else throw ConfigRefusal(
      "Endpoint must be a host and a port from 1 to 65535, such as vpn.example.com:51820 or [2001:db8::1]:51820.",
    )
    Kind.NETWORKS, Kind.DNS -> error("lists are read item by item")
  }

  private fun number(key: Key, value: String): String {
    val refusal = ConfigRefusal("${key.name} must be a whole number from ${key.min} to ${key.max}.")
    val digits = wholeNumber.matchEntire(value)?.groupValues?.get(1)?.trimStart('0')?.ifEmpty { "0" } ?: throw refusal
    if (digits.length > 10) throw refusal
    val n = digits.toLong()
    if (n < key.min || n > key.max) throw refusal
    return n.toString()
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
