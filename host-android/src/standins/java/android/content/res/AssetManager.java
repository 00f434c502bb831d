package android.content.res;

import java.io.IOException;
import java.io.InputStream;

/**
 * Test stand-in for the platform's AssetManager, from
 * https://developer.android.com/reference/android/content/res/AssetManager:
 * {@code public final class AssetManager implements AutoCloseable},
 * {@code public InputStream open(String fileName) throws IOException}. The platform makes it for
 * the app; here a test makes one over files of its own choosing.
 */
public final class AssetManager implements AutoCloseable {
    /** Stand-in only: where the assets come from. */
    public interface Source {
        /** The asset's bytes, or null when there is no such asset. */
        InputStream open(String fileName) throws IOException;
    }

    private final Source source;

    /** Stand-in only: the platform's constructor is hidden. */
    public AssetManager(Source source) {
        this.source = source;
    }

    public InputStream open(String fileName) throws IOException {
        InputStream data = source.open(fileName);
        if (data == null) {
            // The platform's message for a missing asset is the file name.
            throw new java.io.FileNotFoundException(fileName);
        }
        return data;
    }

    @Override
    public void close() {}
}
