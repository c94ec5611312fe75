package com.tarnwell.kelvane.tunnel.core

/**
 * A test runner small enough to need no library: each test is a named block,
 * a failure is any exception it throws, and the run ends with the plain
 * "N passed, N failed" line.
 */
class TestSuite(private val name: String) {
  private val tests = ArrayList<Pair<String, () -> Unit>>()

  fun test(title: String, body: () -> Unit) {
    tests.add(title to body)
  }

  fun run(): Pair<Int, Int> {
    var passed = 0
    var failed = 0
    for ((title, body) in tests) {
      try {
        body()
        passed++
      } catch (e: Throwable) {
        failed++
        println("FAIL $name: $title\n  ${e::class.simpleName}: ${e.message}")
      }
    }
    return passed to failed
  }
}

fun check(condition: Boolean, message: () -> String) {
  if (!condition) throw AssertionError(message())
}

fun <T> expectEqual(expected: T, actual: T, what: String = "value") {
  check(expected == actual) { "$what: expected <$expected>, got <$actual>" }
}

inline fun <reified E : Throwable> expectThrows(body: () -> Unit): E {
  try {
    body()
  } catch (e: Throwable) {
    if (e is E) return e
    throw AssertionError("expected ${E::class.simpleName}, got ${e::class.simpleName}: ${e.message}")
  }
  throw AssertionError("expected ${E::class.simpleName}, nothing was thrown")
}

/** Just enough JSON for the shared case file: objects, arrays, strings, numbers, literals. */
class Json private constructor(private val text: String) {
  private var at = 0

  companion object {
    fun parse(text: String): Any? = Json(text).run { value().also { space(); check(at == text.length) { "trailing text at $at" } } }
  }

  private fun space() {
    while (at < text.length && text[at] in " \t\r\n") at++
  }

  private fun value(): Any? {
    space()
    return when (val c = text[at]) {
      '{' -> obj()
      '[' -> arr()
      '"' -> str()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      else -> if (c == '-' || c.isDigit()) num() else error("unexpected '$c' at $at")
    }
  }

  private fun literal(word: String, v: Any?): Any? {
    check(text.startsWith(word, at)) { "bad literal at $at" }
    at += word.length
    return v
  }

  private fun num(): Double {
    val start = at
    while (at < text.length && (text[at].isDigit() || text[at] in "+-.eE")) at++
    return text.substring(start, at).toDouble()
  }

  private fun obj(): Map<String, Any?> {
    val out = LinkedHashMap<String, Any?>()
    at++
    space()
    if (text[at] == '}') return out.also { at++ }
    while (true) {
      space()
      val k = str()
      space()
      check(text[at] == ':') { "expected ':' at $at" }
      at++
      out[k] = value()
      space()
      when (text[at++]) {
        ',' -> continue
        '}' -> return out
        else -> error("expected ',' or '}' at ${at - 1}")
      }
    }
  }

  private fun arr(): List<Any?> {
    val out = ArrayList<Any?>()
    at++
    space()
    if (text[at] == ']') return out.also { at++ }
    while (true) {
      out.add(value())
      space()
      when (text[at++]) {
        ',' -> continue
        ']' -> return out
        else -> error("expected ',' or ']' at ${at - 1}")
      }
    }
  }

  private fun str(): String {
    check(text[at] == '"') { "expected a string at $at" }
    at++
    val out = StringBuilder()
    while (true) {
      val c = text[at++]
      when (c) {
        '"' -> return out.toString()
        '\\' -> when (val e = text[at++]) {
          'n' -> out.append('\n')
          'r' -> out.append('\r')
          't' -> out.append('\t')
          'b' -> out.append('\b')
          'f' -> out.append('\u000c')
          'u' -> out.append(text.substring(at, at + 4).toInt(16).toChar()).also { at += 4 }
          else -> out.append(e)
        }
        else -> out.append(c)
      }
    }
  }
}
