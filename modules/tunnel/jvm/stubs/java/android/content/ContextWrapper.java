// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.content;

import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }

    protected void attachBaseContext(Context base) { throw new RuntimeException("Stub!"); }

    @Override public boolean stopService(Intent name) { throw new RuntimeException("Stub!"); }

    @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }

    @Override public ContentResolver getContentResolver() { throw new RuntimeException("Stub!"); }

    @Override public SharedPreferences getSharedPreferences(String name, int mode) { throw new RuntimeException("Stub!"); }

    @Override public String getPackageName() { throw new RuntimeException("Stub!"); }

    @Override public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }

    @Override public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }

    @Override public ComponentName startService(Intent service) { throw new RuntimeException("Stub!"); }

    @Override public ComponentName startForegroundService(Intent service) { throw new RuntimeException("Stub!"); }
}
