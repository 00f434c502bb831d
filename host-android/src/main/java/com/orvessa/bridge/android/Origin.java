package com.orvessa.bridge.android;

import android.net.Uri;
import java.util.Locale;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * One exact http or https origin, in the form WebView's origin rules take: scheme, host and an
 * optional port, nothing else. A default port written out (":443" for https, ":80" for http) is
 * dropped, so that the rule and the origin WebView reports for the page compare equal.
 */
final class Origin {
    // A DNS name or IPv4 address, or an IPv6 literal in brackets; then an optional port.
    private static final Pattern FORM = Pattern.compile("(https?)://("
            + "(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?"
            + "|\\[[0-9a-f:.]+\\])(?::([0-9]{1,5}))?");

    final String scheme;
    final String host;
    /** The port, the scheme's default one when none is written. */
    final int port;

    private Origin(String scheme, String host, int port) {
        this.scheme = scheme;
        this.host = host;
        this.port = port;
    }

    /**
     * Reads an origin given by the app.
     *
     * @throws IllegalArgumentException saying what is wrong, when it is not one exact origin
     */
    static Origin parse(String text) {
        if (text == null) {
            throw new NullPointerException("origin");
        }
        String lower = text.toLowerCase(Locale.ROOT);
        Matcher m = lower.length() <= 300 ? FORM.matcher(lower) : null;
        if (m == null || !m.matches()) {
            throw new IllegalArgumentException(whyNot(text, lower));
        }
        String scheme = m.group(1);
        int port = defaultPort(scheme);
        if (m.group(3) != null) {
            port = Integer.parseInt(m.group(3));
            if (port < 1 || port > 65535) {
                throw new IllegalArgumentException("origin " + text + ": port " + port
                        + " is not between 1 and 65535");
            }
        }
        return new Origin(scheme, m.group(2), port);
    }

    /** The origin WebView reported for a page, or null when it is not an http(s) origin. */
    static Origin of(Uri uri) {
        if (uri == null || uri.getScheme() == null || uri.getHost() == null) {
            return null;
        }
        String scheme = uri.getScheme().toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) {
            return null;
        }
        int port = uri.getPort() == -1 ? defaultPort(scheme) : uri.getPort();
        return new Origin(scheme, uri.getHost().toLowerCase(Locale.ROOT), port);
    }

    boolean sameAs(Origin other) {
        return other != null && scheme.equals(other.scheme) && host.equals(other.host)
                && port == other.port;
    }

    /** The rule to register: the default port left out, as the page's origin is written. */
    @Override
    public String toString() {
        return scheme + "://" + host + (port == defaultPort(scheme) ? "" : ":" + port);
    }

    private static int defaultPort(String scheme) {
        return scheme.equals("https") ? 443 : 80;
    }

    private static String whyNot(String text, String lower) {
        String prefix = "origin " + (text.isEmpty() ? "\"\"" : text) + ": ";
        if (lower.contains("*")) {
            return prefix + "patterns and \"*\" are refused; give the one origin the module is "
                    + "served from, e.g. " + WebViewBridge.DEFAULT_ORIGIN;
        }
        int schemeEnd = lower.indexOf("://");
        if (schemeEnd < 0) {
            return prefix + "expected scheme://host[:port], e.g. " + WebViewBridge.DEFAULT_ORIGIN;
        }
        String scheme = lower.substring(0, schemeEnd);
        if (!scheme.equals("http") && !scheme.equals("https")) {
            return prefix + "only http and https origins are accepted, not " + scheme;
        }
        String rest = lower.substring(schemeEnd + 3);
        if (rest.contains("@")) {
            return prefix + "an origin has no user info";
        }
        if (rest.contains("/") || rest.contains("?") || rest.contains("#")) {
            return prefix + "an origin has no path, query or fragment (not even a final \"/\")";
        }
        return prefix + "not a host name or IP address with an optional numeric port";
    }
}
