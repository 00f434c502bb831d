package android.os;

/**
 * Compile-only stand-in for the platform's Bundle
 * (https://developer.android.com/reference/android/os/Bundle), which the example only passes on.
 */
public final class Bundle {}
