package android.content.pm;

/**
 * Test stand-in for the platform's PackageInfo: the two public fields the kit and its tests read.
 *
 * @see <a href="https://developer.android.com/reference/android/content/pm/PackageInfo">PackageInfo</a>
 */
public class PackageInfo {
    /** @see <a href="https://developer.android.com/reference/android/content/pm/PackageInfo#packageName">packageName</a> */
    public String packageName;

    /**
     * The version name, e.g. "86.0.4240.198" for Android System WebView.
     *
     * @see <a href="https://developer.android.com/reference/android/content/pm/PackageInfo#versionName">versionName</a>
     */
    public String versionName;

    /** @see <a href="https://developer.android.com/reference/android/content/pm/PackageInfo#PackageInfo()">PackageInfo()</a> */
    public PackageInfo() {}
}
