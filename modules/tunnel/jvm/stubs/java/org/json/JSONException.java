// Compile-time stub of the Android SDK's public API (android.jar, API level 36, as in the SDK's
// reference documentation), reduced to the members the tunnel module calls. Nothing here runs.
package org.json;

public class JSONException extends Exception {
    public JSONException(String s) { throw new RuntimeException("Stub!"); }
}
