package com.tarnwell.kelvane.tunnel.core

import kotlin.system.exitProcess

/** Runs every suite; the first argument is the repository's root. */
fun main(args: Array<String>) {
  val root = java.io.File(args.firstOrNull() ?: ".")
  val suites = listOf(
    configReaderTests(root), libraryFactsTests(root), tunnelBookTests(), livenessTests(), ipv6GuardTests(),
    notificationPaceTests(), endpointCheckTests(), tunnelRunnerTests(),
  )
  var passed = 0
  var failed = 0
  for (suite in suites) {
    val (p, f) = suite.run()
    passed += p
    failed += f
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
