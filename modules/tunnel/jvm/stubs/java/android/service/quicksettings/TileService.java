// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.service.quicksettings;

import android.app.PendingIntent;
import android.app.Service;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

public class TileService extends Service {
    public void onStartListening() { throw new RuntimeException("Stub!"); }

    public void onStopListening() { throw new RuntimeException("Stub!"); }

    public void onClick() { throw new RuntimeException("Stub!"); }

    public final Tile getQsTile() { throw new RuntimeException("Stub!"); }

    public final boolean isLocked() { throw new RuntimeException("Stub!"); }

    public final void unlockAndRun(Runnable runnable) { throw new RuntimeException("Stub!"); }

    @Deprecated
    public final void startActivityAndCollapse(Intent intent) { throw new RuntimeException("Stub!"); }

    public final void startActivityAndCollapse(PendingIntent pendingIntent) { throw new RuntimeException("Stub!"); }

    public static final void requestListeningState(Context context, ComponentName component) { throw new RuntimeException("Stub!"); }

    @Override public IBinder onBind(Intent intent) { throw new RuntimeException("Stub!"); }
}
