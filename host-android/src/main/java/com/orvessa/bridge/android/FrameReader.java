package com.orvessa.bridge.android;

/**
 * Reads the module's call frame, {@code {"id": 1, "channel": "…", "message": "…" | null}}, as
 * strict JSON of exactly that shape: one object whose members are {@code id},
 * {@code channel} and {@code message}, each at most once, each a string, a number,
 * {@code true}, {@code false} or {@code null}. It reads left to right without recursion, so no
 * text can overflow the UI thread's stack, and it refuses what the platform's lenient
 * {@code org.json} would take: single quotes, comments, unquoted words, trailing commas, nested
 * values, control characters in strings, numbers such as {@code 01} or {@code .5}.
 */
final class FrameReader {
    /** Why a text is not a call frame of the module. */
    static final class NotAFrame extends Exception {
        private static final long serialVersionUID = 1L;

        NotAFrame(String reason) {
            super(reason);
        }
    }

    /** The three members as read: a String, a Long or Double, a Boolean, or NULL. */
    static final class Members {
        Object id;
        Object channel;
        Object message;
    }

    /** A member written as JSON {@code null}, distinct from a missing one. */
    static final Object NULL = new Object() {
        @Override
        public String toString() {
            return "null";
        }
    };

    private final String text;
    private int at;

    private FrameReader(String text) {
        this.text = text;
    }

    static Members read(String text) throws NotAFrame {
        return new FrameReader(text).frame();
    }

    private Members frame() throws NotAFrame {
        Members members = new Members();
        boolean[] seen = new boolean[3];
        skipSpace();
        expect('{');
        skipSpace();
        if (peek() == '}') {
            at++;
        } else {
            while (true) {
                skipSpace();
                String name = string();
                int slot = "id".equals(name) ? 0 : "channel".equals(name) ? 1
                        : "message".equals(name) ? 2 : -1;
                if (slot < 0) {
                    throw fail("an unknown member");
                }
                if (seen[slot]) {
                    throw fail("the member \"" + name + "\" twice");
                }
                seen[slot] = true;
                skipSpace();
                expect(':');
                skipSpace();
                Object value = scalar();
                if (slot == 0) {
                    members.id = value;
                } else if (slot == 1) {
                    members.channel = value;
                } else {
                    members.message = value;
                }
                skipSpace();
                char c = next();
                if (c == '}') {
                    break;
                }
                if (c != ',') {
                    throw fail("'" + c + "' where ',' or '}' belongs");
                }
            }
        }
        skipSpace();
        if (at < text.length()) {
            throw fail("text after the object");
        }
        return members;
    }

    private Object scalar() throws NotAFrame {
        char c = peek();
        if (c == '"') {
            return string();
        }
        if (c == '-' || (c >= '0' && c <= '9')) {
            return number();
        }
        if (word("true")) {
            return Boolean.TRUE;
        }
        if (word("false")) {
            return Boolean.FALSE;
        }
        if (word("null")) {
            return NULL;
        }
        if (c == '{' || c == '[') {
            throw fail("a nested value");
        }
        throw fail("no JSON value");
    }

    private boolean word(String w) {
        if (text.startsWith(w, at)) {
            at += w.length();
            return true;
        }
        return false;
    }

    private String string() throws NotAFrame {
        expect('"');
        StringBuilder out = new StringBuilder();
        while (true) {
            char c = next();
            if (c == '"') {
                return out.toString();
            }
            if (c < 0x20) {
                throw fail("a control character in a string");
            }
            if (c != '\\') {
                out.append(c);
                continue;
            }
            char e = next();
            switch (e) {
                case '"':
                case '\\':
                case '/':
                    out.append(e);
                    break;
                case 'b':
                    out.append('\b');
                    break;
                case 'f':
                    out.append('\f');
                    break;
                case 'n':
                    out.append('\n');
                    break;
                case 'r':
                    out.append('\r');
                    break;
                case 't':
                    out.append('\t');
                    break;
                case 'u':
                    out.append((char) hex4());
                    break;
                default:
                    throw fail("the escape \\" + e);
            }
        }
    }

    /**
     * Four ASCII hex digits, as JSON has them. Character.digit would also take any Unicode digit
     * (fullwidth, Arabic-Indic), which the page's JSON.parse refuses.
     */
    private int hex4() throws NotAFrame {
        int v = 0;
        for (int i = 0; i < 4; i++) {
            char c = next();
            int d = c >= '0' && c <= '9' ? c - '0'
                    : c >= 'a' && c <= 'f' ? c - 'a' + 10
                    : c >= 'A' && c <= 'F' ? c - 'A' + 10
                    : -1;
            if (d < 0) {
                throw fail("a \\u escape without four hex digits");
            }
            v = v * 16 + d;
        }
        return v;
    }

    /** A JSON number: a Long when it is written as a whole number that fits, else a Double. */
    private Object number() throws NotAFrame {
        int start = at;
        if (peek() == '-') {
            at++;
        }
        if (peek() == '0') {
            at++;
        } else if (isDigit(peek())) {
            while (isDigit(peek())) {
                at++;
            }
        } else {
            throw fail("a number without digits");
        }
        boolean whole = true;
        if (peek() == '.') {
            whole = false;
            at++;
            digits();
        }
        if (peek() == 'e' || peek() == 'E') {
            whole = false;
            at++;
            if (peek() == '+' || peek() == '-') {
                at++;
            }
            digits();
        }
        String literal = text.substring(start, at);
        if (whole && literal.length() <= 18) {
            return Long.parseLong(literal);
        }
        return Double.parseDouble(literal);
    }

    private void digits() throws NotAFrame {
        if (!isDigit(peek())) {
            throw fail("a number cut short");
        }
        while (isDigit(peek())) {
            at++;
        }
    }

    private static boolean isDigit(char c) {
        return c >= '0' && c <= '9';
    }

    private void skipSpace() {
        while (at < text.length()) {
            char c = text.charAt(at);
            if (c != ' ' && c != '\t' && c != '\n' && c != '\r') {
                return;
            }
            at++;
        }
    }

    /** The next character, or 0 at the end (which no rule accepts where it matters). */
    private char peek() {
        return at < text.length() ? text.charAt(at) : 0;
    }

    private char next() throws NotAFrame {
        if (at >= text.length()) {
            throw fail("the end of the text");
        }
        return text.charAt(at++);
    }

    private void expect(char c) throws NotAFrame {
        if (peek() != c) {
            throw fail(at < text.length() ? "'" + peek() + "' where '" + c + "' belongs"
                    : "the end of the text where '" + c + "' belongs");
        }
        at++;
    }

    private NotAFrame fail(String what) {
        return new NotAFrame("not the module's call frame: " + what + " at character " + at);
    }
}
