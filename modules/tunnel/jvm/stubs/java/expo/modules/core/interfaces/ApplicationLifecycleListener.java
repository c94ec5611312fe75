// Compile-time stub: expo-modules-core 56.0.27,
// android/src/main/java/expo/modules/core/interfaces/ApplicationLifecycleListener.java (as installed in node_modules).
package expo.modules.core.interfaces;

import android.app.Application;
import android.content.res.Configuration;

public interface ApplicationLifecycleListener {
  default void onCreate(Application application) {}

  default void onConfigurationChanged(Configuration newConfig) {}
}
