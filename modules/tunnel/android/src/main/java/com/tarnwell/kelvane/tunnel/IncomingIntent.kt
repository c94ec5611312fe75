package com.tarnwell.kelvane.tunnel

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.OpenableColumns

/**
 * What an intent that starts the app's screen hands it from another app: a
 * file opened with it ("Open with", a view of a `content:` address) or shared
 * with it, or a shared text. Links (`kelvane:`, `https:`) are React Native's
 * Linking's; `file:` addresses are not taken, as no app may send them since
 * Android 7 and one could name the app's own private files.
 */
internal object IncomingIntent {
  /**
   * Reads `intent` once: a later look at the same intent (the screen's, after
   * a reload of the JavaScript) finds nothing. The answer is the module's
   * `{ text }` or `{ uri, name, size }`, or null.
   */
  fun take(context: Context, intent: Intent): Map<String, Any?>? {
    val found = read(context, intent) ?: return null
    intent.setAction(Intent.ACTION_MAIN)
    return found
  }

  private fun read(context: Context, intent: Intent): Map<String, Any?>? =
    when (intent.action) {
      Intent.ACTION_SEND -> {
        val stream = streamOf(intent)?.takeIf { it.scheme == "content" }
        if (stream != null) fileOf(context, stream) else intent.getStringExtra(Intent.EXTRA_TEXT)?.let { mapOf("text" to it) }
      }
      Intent.ACTION_VIEW -> intent.data?.takeIf { it.scheme == "content" }?.let { fileOf(context, it) }
      else -> null
    }

  private fun streamOf(intent: Intent): Uri? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra<Uri>(Intent.EXTRA_STREAM)
    }

  /** The address with the name and size its provider gives; the file is read by the app, as a picked one is. */
  private fun fileOf(context: Context, uri: Uri): Map<String, Any?> {
    var name: String? = null
    var size: Long? = null
    try {
      context.contentResolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE), null, null, null)?.use { row ->
        if (row.moveToFirst()) {
          val nameAt = row.getColumnIndex(OpenableColumns.DISPLAY_NAME)
          if (nameAt >= 0 && !row.isNull(nameAt)) name = row.getString(nameAt)
          val sizeAt = row.getColumnIndex(OpenableColumns.SIZE)
          if (sizeAt >= 0 && !row.isNull(sizeAt)) size = row.getLong(sizeAt)
        }
      }
    } catch (e: RuntimeException) {
      // A provider that does not say (or refuses the question) still lets the file be read.
    }
    return mapOf("uri" to uri.toString(), "name" to (name ?: uri.lastPathSegment), "size" to size)
  }
}
