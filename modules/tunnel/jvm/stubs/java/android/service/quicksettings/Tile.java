// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package android.service.quicksettings;

public final class Tile {
    public static final int STATE_UNAVAILABLE = 0;
    public static final int STATE_INACTIVE = 1;
    public static final int STATE_ACTIVE = 2;

    public int getState() { throw new RuntimeException("Stub!"); }

    public void setState(int state) { throw new RuntimeException("Stub!"); }

    public CharSequence getLabel() { throw new RuntimeException("Stub!"); }

    public void setLabel(CharSequence label) { throw new RuntimeException("Stub!"); }

    public CharSequence getSubtitle() { throw new RuntimeException("Stub!"); }

    public void setSubtitle(CharSequence subtitle) { throw new RuntimeException("Stub!"); }

    public void updateTile() { throw new RuntimeException("Stub!"); }
}
