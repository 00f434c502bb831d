import com.orvessa.bridge.BridgeDispatcher;
import com.orvessa.bridge.QZAboutPageApiHandler;
import com.orvessa.bridge.Reply;
import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.ByteOrder;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * What the worst request a limit lets through costs the Java kit's BridgeDispatcher to read, on
 * the thread that calls dispatch (the WebView's UI thread). Each crafted request is built byte by
 * byte. Prints the median of several runs per case, in milliseconds. Run: npm run bench:android.
 */
public final class RequestCost {
    private static final int RUNS = 9;
    private static final String FUNCTION = "orvessa.bridge.QZAboutPageApi.function";

    private RequestCost() {}

    /** A map of {@code count} entries, each key written by {@code key}, each value absent. */
    private interface Key {
        void write(ByteBuffer out, int i);
    }

    private static byte[] map(int bytes, int entryBytes, Key key) {
        int count = (bytes - 6) / entryBytes;
        ByteBuffer out = ByteBuffer.allocate(6 + count * entryBytes + 16).order(ByteOrder.LITTLE_ENDIAN);
        out.put((byte) 13).put((byte) 255).putInt(count);
        for (int i = 0; i < count; i++) {
            key.write(out, i);
            out.put((byte) 0);
        }
        return Arrays.copyOf(out.array(), out.position());
    }

    private static byte[] emptyLists(int bytes) {
        int count = (bytes - 6) / 2;
        ByteBuffer out = ByteBuffer.allocate(6 + 2 * count).order(ByteOrder.LITTLE_ENDIAN);
        out.put((byte) 12).put((byte) 255).putInt(count);
        for (int i = 0; i < count; i++) {
            out.put((byte) 12).put((byte) 0);
        }
        return out.array();
    }

    /** Lists [i, 31 (8000 - i)], whose List.hashCode is the same for every i. */
    private static byte[] collidingListKeys(int bytes) {
        return map(bytes, 13, (out, i) -> out.put((byte) 12).put((byte) 2)
                .put((byte) 3).putInt(i).put((byte) 3).putInt(31 * (8000 - i)));
    }

    /** int64 keys (i << 32 | i), whose Long.hashCode is 0 for every i. */
    private static byte[] collidingLongKeys(int bytes) {
        return map(bytes, 10, (out, i) -> out.put((byte) 4).putLong(((long) i << 32) | i));
    }

    /**
     * int64 and float64 keys in turn, all of hash code 0: keys of two classes that cannot be
     * compared, in one bucket. float64 payloads are aligned, so every entry takes 24 bytes.
     */
    private static byte[] collidingMixedKeys(int bytes) {
        int count = (bytes - 16) / 24 * 2;
        ByteBuffer out = ByteBuffer.allocate(bytes + 32).order(ByteOrder.LITTLE_ENDIAN);
        out.put((byte) 13).put((byte) 255).putInt(count);
        for (int i = 0; i < count; i += 2) {
            long bits = ((long) (i + 1) << 32) | (i + 1);
            out.put((byte) 4).putLong(bits).put((byte) 0);
            out.put((byte) 6);
            while (out.position() % 8 != 0) {
                out.put((byte) 0);
            }
            out.putLong(bits).put((byte) 0);
        }
        return Arrays.copyOf(out.array(), out.position());
    }

    /** Texts of "Aa" and "BB" pieces, whose String.hashCode is the same for every one. */
    private static byte[] collidingTextKeys(int bytes) {
        return map(bytes, 15, (out, i) -> {
            out.put((byte) 7).put((byte) 12);
            for (int b = 0; b < 6; b++) {
                out.put(((i >> b) & 1) == 0 ? new byte[] {'A', 'a'} : new byte[] {'B', 'B'});
            }
        });
    }

    private static double median(long[] nanos) {
        long[] sorted = nanos.clone();
        Arrays.sort(sorted);
        return sorted[sorted.length / 2] / 1e6;
    }

    private static double cost(BridgeDispatcher dispatcher, byte[] request) {
        long[] nanos = new long[RUNS];
        int[] replies = new int[1];
        for (int run = 0; run < RUNS; run++) {
            long start = System.nanoTime();
            dispatcher.dispatch(FUNCTION, request, reply -> replies[0] += reply.length);
            nanos[run] = System.nanoTime() - start;
        }
        if (replies[0] == 0) {
            throw new IllegalStateException("no reply");
        }
        return median(nanos);
    }

    public static void main(String[] args) {
        QZAboutPageApiHandler handler = new QZAboutPageApiHandler() {
            @Override public void function(long entry, Reply<Void> reply) { reply.success(null); }
            @Override public void content(Reply<List<Long>> reply) { reply.success(null); }
            @Override public void needVendor(Reply<Boolean> reply) { reply.success(true); }
            @Override public void goHighSet(Reply<Void> reply) { reply.success(null); }
            @Override public void needHighSet(Reply<Boolean> reply) { reply.success(true); }
        };
        List<Integer> limits = new ArrayList<>();
        limits.add(BridgeDispatcher.DEFAULT_MAX_REQUEST_BYTES);
        limits.add(16 * 1024);
        limits.add(64 * 1024);
        System.out.println("Java " + System.getProperty("java.version") + "; median of " + RUNS
                + " runs, ms");
        for (int warm = 0; warm < 2; warm++) {
            for (int limit : limits) {
                BridgeDispatcher dispatcher = new BridgeDispatcher(limit);
                dispatcher.setQZAboutPageApiHandler(handler);
                Object[][] cases = {
                    {"list of empty lists", emptyLists(limit)},
                    {"map of colliding list keys", collidingListKeys(limit)},
                    {"map of colliding int64 keys", collidingLongKeys(limit)},
                    {"map of colliding int64 and float64 keys", collidingMixedKeys(limit)},
                    {"map of colliding text keys", collidingTextKeys(limit)},
                };
                for (Object[] c : cases) {
                    byte[] request = (byte[]) c[1];
                    double ms = cost(dispatcher, request);
                    if (warm == 1) {
                        System.out.printf("request, kit limit %d B: %s (%d B): %.3f%n", limit,
                                c[0], request.length, ms);
                    }
                }
            }
        }
    }
}
