package android.webkit;

/** Test stand-in for the platform's WebView: an identity the listener registry can key on. */
public class WebView {}
