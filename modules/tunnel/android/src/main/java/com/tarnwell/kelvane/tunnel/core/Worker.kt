package com.tarnwell.kelvane.tunnel.core

import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/** Something that can be cancelled. */
fun interface Cancel {
  fun cancel()
}

/** One thread that runs every task in the order posted, and the clock it is timed by. */
interface Worker {
  fun post(task: () -> Unit)

  fun every(periodMillis: Long, task: () -> Unit): Cancel

  /** Milliseconds of a monotonic clock. */
  fun now(): Long
}

/**
 * The tunnel's own thread. Bringing a tunnel up blocks (the library waits for
 * its service and retries DNS for seconds), so it runs here: never on the UI
 * thread, nor on the queue that every Expo module shares. `clock` gives
 * milliseconds of a monotonic clock (on the phone one that also counts sleep).
 */
class ExecutorWorker(name: String, private val clock: () -> Long = { System.nanoTime() / 1_000_000 }) : Worker {
  private val executor: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor { r ->
    Thread(r, name).apply { isDaemon = true }
  }

  override fun post(task: () -> Unit) {
    executor.execute(task)
  }

  override fun every(periodMillis: Long, task: () -> Unit): Cancel {
    val future = executor.scheduleWithFixedDelay(task, periodMillis, periodMillis, TimeUnit.MILLISECONDS)
    return Cancel { future.cancel(false) }
  }

  override fun now(): Long = clock()
}
