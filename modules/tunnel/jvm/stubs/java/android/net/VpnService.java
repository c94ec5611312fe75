// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.net;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

public class VpnService extends Service {
    public static Intent prepare(Context context) { throw new RuntimeException("Stub!"); }

    @Override public IBinder onBind(Intent intent) { throw new RuntimeException("Stub!"); }

    public void onRevoke() { throw new RuntimeException("Stub!"); }

    public final boolean isAlwaysOn() { throw new RuntimeException("Stub!"); }

    public final boolean isLockdownEnabled() { throw new RuntimeException("Stub!"); }

    public class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
    }
}
