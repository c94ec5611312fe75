package com.tarnwell.kelvane.tunnel

import android.content.Context
import android.util.Base64
import org.json.JSONObject
import java.security.KeyStore
import javax.crypto.Cipher
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec

/**
 * The app's stored configuration text, read where the app's encrypted store
 * (expo-secure-store 56, with the app's settings: no authentication, the
 * default keychain) keeps it, so that the quick settings tile and always-on
 * start the profile the app shows, and stop having one once the app removes it.
 *
 * Only entries in the store's current form are read (AES-GCM under a key of
 * the Android Keystore); anything else reads as no profile, as the store
 * itself would rewrite it at its next write. The names below are the store's;
 * a test compares them with the installed package's source.
 */
object StoredProfile {
  const val PREFERENCES = "SecureStore"
  const val KEYCHAIN = "key_v1"
  const val ENTRY = "profile.config"
  const val KEY_ALIAS = "AES/GCM/NoPadding:key_v1:keystoreUnauthenticated"
  const val SCHEME = "aes"

  /** The configuration text, or null when none is stored or it cannot be read. */
  fun read(context: Context): String? {
    val stored = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString("$KEYCHAIN-$ENTRY", null)
      ?: return null
    return try {
      val item = JSONObject(stored)
      if (item.optString("scheme") != SCHEME || item.optBoolean("requireAuthentication", false)) return null
      val key = secretKey() ?: return null
      val cipher = Cipher.getInstance("AES/GCM/NoPadding")
      cipher.init(Cipher.DECRYPT_MODE, key, GCMParameterSpec(item.getInt("tlen"), Base64.decode(item.getString("iv"), Base64.DEFAULT)))
      String(cipher.doFinal(Base64.decode(item.getString("ct"), Base64.DEFAULT)), Charsets.UTF_8)
    } catch (e: Exception) {
      // An entry this reader cannot open is one the app cannot open either
      // (the store drops it on its next read); there is no profile to start.
      null
    }
  }

  private fun secretKey(): SecretKey? {
    val keyStore = KeyStore.getInstance("AndroidKeyStore").apply { load(null) }
    return (keyStore.getEntry(KEY_ALIAS, null) as? KeyStore.SecretKeyEntry)?.secretKey
  }
}
