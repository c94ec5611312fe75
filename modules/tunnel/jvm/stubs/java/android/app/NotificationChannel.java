// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.app;

public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) { throw new RuntimeException("Stub!"); }

    public void setShowBadge(boolean showBadge) { throw new RuntimeException("Stub!"); }
}
