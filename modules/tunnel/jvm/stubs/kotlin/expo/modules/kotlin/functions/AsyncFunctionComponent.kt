// Compile-time stub: the signatures of expo-modules-core 56.0.27 (android/src/main/java/expo/modules/kotlin,
// as installed in node_modules) that the tunnel module calls, with the same inline, reified and
// crossinline shape, so that lambdas and returns are checked as the real DSL checks them.
// Bodies are not the library's; nothing here runs.
package expo.modules.kotlin.functions

open class AsyncFunctionComponent
