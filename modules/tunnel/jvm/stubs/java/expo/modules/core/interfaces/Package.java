// Compile-time stub: expo-modules-core 56.0.27, android/src/main/java/expo/modules/core/interfaces/Package.java
// (as installed in node_modules), reduced to the method the tunnel module overrides.
package expo.modules.core.interfaces;

import android.content.Context;
import java.util.Collections;
import java.util.List;

public interface Package {
  default List<? extends ApplicationLifecycleListener> createApplicationLifecycleListeners(Context context) {
    return Collections.emptyList();
  }
}
