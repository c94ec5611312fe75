// Compile-time stub: the signatures of expo-modules-core 56.0.27 (android/src/main/java/expo/modules/kotlin,
// as installed in node_modules) that the tunnel module calls, with the same inline, reified and
// crossinline shape, so that lambdas and returns are checked as the real DSL checks them.
// Bodies are not the library's; nothing here runs.
package expo.modules.kotlin.exception

open class CodedException(
  message: String?,
  cause: Throwable? = null,
) : Exception(message, cause) {
  val code: String
    get() = throw RuntimeException("stub")

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")

  class MissingActivity : CodedException(message = "The current activity is no longer available")
}
