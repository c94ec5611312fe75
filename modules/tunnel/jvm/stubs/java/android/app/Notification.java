// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.app;

import android.content.Context;
import android.graphics.drawable.Icon;

public class Notification {
    public static final String CATEGORY_SERVICE = "service";
    public static final int FOREGROUND_SERVICE_IMMEDIATE = 1;

    public static class Builder {
        public Builder(Context context, String channelId) { throw new RuntimeException("Stub!"); }

        @Deprecated
        public Builder(Context context) { throw new RuntimeException("Stub!"); }

        public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }

        public Builder setContentTitle(CharSequence title) { throw new RuntimeException("Stub!"); }

        public Builder setContentText(CharSequence text) { throw new RuntimeException("Stub!"); }

        public Builder setStyle(Style style) { throw new RuntimeException("Stub!"); }

        public Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); }

        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("Stub!"); }

        public Builder setShowWhen(boolean show) { throw new RuntimeException("Stub!"); }

        public Builder setWhen(long when) { throw new RuntimeException("Stub!"); }

        public Builder setUsesChronometer(boolean b) { throw new RuntimeException("Stub!"); }

        public Builder setDeleteIntent(PendingIntent intent) { throw new RuntimeException("Stub!"); }

        public Builder setForegroundServiceBehavior(int behavior) { throw new RuntimeException("Stub!"); }

        public Builder setCategory(String category) { throw new RuntimeException("Stub!"); }

        public Builder addAction(Action action) { throw new RuntimeException("Stub!"); }

        public Builder setContentIntent(PendingIntent intent) { throw new RuntimeException("Stub!"); }

        public Notification build() { throw new RuntimeException("Stub!"); }
    }

    public abstract static class Style {
    }

    public static class BigTextStyle extends Style {
        public BigTextStyle() { throw new RuntimeException("Stub!"); }

        public BigTextStyle bigText(CharSequence cs) { throw new RuntimeException("Stub!"); }
    }

    public static class Action {
        public static final class Builder {
            public Builder(Icon icon, CharSequence title, PendingIntent intent) { throw new RuntimeException("Stub!"); }

            public Action build() { throw new RuntimeException("Stub!"); }
        }
    }
}
