import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.time.LocalDateTime;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipInputStream;
import java.util.zip.ZipOutputStream;

/**
 * Writes the Android library as a Maven repository folder: an AAR holding the kit's classes,
 * a manifest with the minimum SDK, and the built module under assets/, with its POM, sources
 * jar, metadata and checksums. Needs only a JDK (run as a single source file, JDK 11 or later):
 * the same on Linux, macOS and Windows.
 *
 * <p>Archives are written with sorted entries and one fixed time, so that the same classes and
 * module give the same bytes, and so the same SHA-256, on every machine.
 *
 * <p>Usage: java MavenFolder.java &lt;repository folder&gt; &lt;version&gt; &lt;classes jar&gt;
 * &lt;sources jar&gt; &lt;module folder&gt;
 */
public final class MavenFolder {
    static final String GROUP = "com.orvessa";
    static final String ARTIFACT = "orvessa-about-android";
    /** The library's package: its manifest's, and the name of its folder under assets/. */
    static final String PACKAGE = "com.orvessa.bridge";
    static final int MIN_SDK = 24;
    /** The lowest AndroidX WebKit with WebMessageCompat.getType() and TYPE_STRING. */
    static final String WEBKIT_VERSION = "1.8.0";

    private static final LocalDateTime FIXED_TIME = LocalDateTime.of(2000, 1, 1, 0, 0);

    private MavenFolder() {}

    public static void main(String[] args) throws IOException, NoSuchAlgorithmException {
        if (args.length != 5) {
            System.err.println("usage: java MavenFolder.java <repository folder> <version> "
                    + "<classes jar> <sources jar> <module folder>");
            System.exit(2);
        }
        Path repository = Paths.get(args[0]);
        String version = args[1];
        Path classes = Paths.get(args[2]);
        Path sources = Paths.get(args[3]);
        Path module = Paths.get(args[4]);
        if (!version.matches("[0-9]+\\.[0-9]+\\.[0-9]+([-.][0-9A-Za-z.-]+)?")) {
            fail("version \"" + version + "\" is not major.minor.patch");
        }
        if (!Files.isRegularFile(module.resolve("index.html"))) {
            fail(module + " holds no built module (index.html): run npm run build first");
        }

        Path artifactFolder = repository.resolve(GROUP.replace('.', '/')).resolve(ARTIFACT);
        Path folder = artifactFolder.resolve(version);
        Files.createDirectories(folder);
        String base = ARTIFACT + "-" + version;

        Map<String, byte[]> aar = new TreeMap<>();
        aar.put("AndroidManifest.xml", manifest().getBytes(StandardCharsets.UTF_8));
        aar.put("classes.jar", normalized(Files.readAllBytes(classes)));
        aar.put("R.txt", new byte[0]);
        for (Map.Entry<String, byte[]> file : files(module).entrySet()) {
            aar.put("assets/" + PACKAGE + "/" + file.getKey(), file.getValue());
        }
        writeWithSums(folder.resolve(base + ".aar"), zip(aar));
        writeWithSums(folder.resolve(base + ".pom"), pom(version).getBytes(StandardCharsets.UTF_8));
        writeWithSums(folder.resolve(base + "-sources.jar"),
                normalized(Files.readAllBytes(sources)));
        writeWithSums(artifactFolder.resolve("maven-metadata.xml"),
                metadata(version).getBytes(StandardCharsets.UTF_8));
        System.out.println("host-android: wrote " + folder.resolve(base + ".aar") + " ("
                + aar.keySet().stream().filter(n -> n.startsWith("assets/")).count()
                + " module files)");
    }

    static String manifest() {
        return "<?xml version=\"1.0\" encoding=\"utf-8\"?>\n"
                + "<manifest xmlns:android=\"http://schemas.android.com/apk/res/android\"\n"
                + "    package=\"" + PACKAGE + "\">\n"
                + "    <uses-sdk android:minSdkVersion=\"" + MIN_SDK + "\" />\n"
                + "</manifest>\n";
    }

    static String pom(String version) {
        return "<?xml version=\"1.0\" encoding=\"UTF-8\"?>\n"
                + "<project xmlns=\"http://maven.apache.org/POM/4.0.0\"\n"
                + "    xmlns:xsi=\"http://www.w3.org/2001/XMLSchema-instance\"\n"
                + "    xsi:schemaLocation=\"http://maven.apache.org/POM/4.0.0 "
                + "https://maven.apache.org/xsd/maven-4.0.0.xsd\">\n"
                + "  <modelVersion>4.0.0</modelVersion>\n"
                + "  <groupId>" + GROUP + "</groupId>\n"
                + "  <artifactId>" + ARTIFACT + "</artifactId>\n"
                + "  <version>" + version + "</version>\n"
                + "  <packaging>aar</packaging>\n"
                + "  <name>Orvessa About module for Android</name>\n"
                + "  <description>The About module and its Android host kit: AboutWebView shows "
                + "the module from the library's assets and answers it with the app's "
                + "handlers.</description>\n"
                + "  <dependencies>\n"
                + "    <dependency>\n"
                + "      <groupId>androidx.webkit</groupId>\n"
                + "      <artifactId>webkit</artifactId>\n"
                + "      <version>" + WEBKIT_VERSION + "</version>\n"
                + "      <scope>compile</scope>\n"
                + "    </dependency>\n"
                + "  </dependencies>\n"
                + "</project>\n";
    }

    static String metadata(String version) {
        return "<?xml version=\"1.0\" encoding=\"UTF-8\"?>\n"
                + "<metadata>\n"
                + "  <groupId>" + GROUP + "</groupId>\n"
                + "  <artifactId>" + ARTIFACT + "</artifactId>\n"
                + "  <versioning>\n"
                + "    <latest>" + version + "</latest>\n"
                + "    <release>" + version + "</release>\n"
                + "    <versions>\n"
                + "      <version>" + version + "</version>\n"
                + "    </versions>\n"
                + "  </versioning>\n"
                + "</metadata>\n";
    }

    /** Every file under {@code folder}, by its path with forward slashes. */
    static Map<String, byte[]> files(Path folder) throws IOException {
        Map<String, byte[]> files = new TreeMap<>();
        List<Path> paths;
        try (Stream<Path> walk = Files.walk(folder)) {
            paths = walk.filter(Files::isRegularFile).sorted(Comparator.naturalOrder())
                    .collect(Collectors.toList());
        }
        for (Path path : paths) {
            String name = folder.relativize(path).toString().replace('\\', '/');
            files.put(name, Files.readAllBytes(path));
        }
        return files;
    }

    /** A jar's entries again, sorted, with the fixed time, the manifest first as jars have it. */
    static byte[] normalized(byte[] jar) throws IOException {
        Map<String, byte[]> entries = new LinkedHashMap<>();
        Map<String, byte[]> rest = new TreeMap<>();
        try (ZipInputStream in = new ZipInputStream(new ByteArrayInputStream(jar))) {
            for (ZipEntry entry; (entry = in.getNextEntry()) != null; ) {
                if (entry.isDirectory()) {
                    continue;
                }
                byte[] data = in.readAllBytes();
                String name = entry.getName();
                if (name.equals("META-INF/MANIFEST.MF")) {
                    entries.put(name, data);
                } else {
                    rest.put(name, data);
                }
            }
        }
        entries.putAll(rest);
        return zip(entries);
    }

    static byte[] zip(Map<String, byte[]> entries) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try (ZipOutputStream out = new ZipOutputStream(bytes)) {
            for (Map.Entry<String, byte[]> file : entries.entrySet()) {
                ZipEntry entry = new ZipEntry(file.getKey());
                entry.setTimeLocal(FIXED_TIME);
                out.putNextEntry(entry);
                out.write(file.getValue());
                out.closeEntry();
            }
        }
        return bytes.toByteArray();
    }

    static void writeWithSums(Path file, byte[] data) throws IOException, NoSuchAlgorithmException {
        Files.write(file, data);
        List<String[]> sums = new ArrayList<>();
        sums.add(new String[] {"MD5", "md5"});
        sums.add(new String[] {"SHA-1", "sha1"});
        sums.add(new String[] {"SHA-256", "sha256"});
        for (String[] sum : sums) {
            byte[] digest = MessageDigest.getInstance(sum[0]).digest(data);
            StringBuilder hex = new StringBuilder();
            for (byte b : digest) {
                hex.append(String.format("%02x", b & 0xff));
            }
            Path target = file.resolveSibling(file.getFileName() + "." + sum[1]);
            Files.write(target, hex.toString().getBytes(StandardCharsets.US_ASCII));
        }
    }

    private static void fail(String message) {
        System.err.println("host-android: " + message);
        System.exit(1);
    }
}
