package com.orvessa.bridge.android;

import static org.junit.jupiter.api.Assertions.assertArrayEquals;
import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import android.content.Context;
import android.content.res.AssetManager;
import android.net.Uri;
import android.os.Looper;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.orvessa.bridge.DeepValues;
import com.orvessa.bridge.ScriptedHandlers;
import com.orvessa.bridge.ValueCodec;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Base64;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.ZipEntry;
import java.util.zip.ZipInputStream;
import org.json.JSONObject;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/**
 * The one-call view on the stand-ins, with the app's assets read from the AAR that
 * build-jar.sh wrote (the system property orvessa.aar): the test plays the WebView, asking the
 * view's client for each address the page would load.
 */
class AboutWebViewTest {
    private static final String ORIGIN = WebViewBridge.DEFAULT_ORIGIN;
    private static final String FOLDER = "assets/" + AboutWebView.ASSET_FOLDER + "/";
    private static final String PAGE = ORIGIN + "/" + FOLDER + "index.html";
    /** Every entry of the AAR, by name. */
    private static final Map<String, byte[]> AAR = readAar();

    private final ScriptedHandlers handlers = new ScriptedHandlers();
    /**
     * The app's assets: the AAR's, plus one of the app's own beside the module's folder. Names
     * are resolved as a file system would ("a/../b" is "b", "a//b" is "a/b"), so that only the
     * view's own check keeps a request inside the folder.
     */
    private final Context context = new Context() {
        @Override
        public AssetManager getAssets() {
            return new AssetManager(asked -> {
                String name = Paths.get(asked).normalize().toString().replace('\\', '/');
                if (name.equals("secret.txt")) {
                    return new ByteArrayInputStream("the app's own".getBytes(StandardCharsets.UTF_8));
                }
                byte[] data = AAR.get("assets/" + name);
                return data == null ? null : new ByteArrayInputStream(data);
            });
        }
    };

    @AfterEach
    void restoreTheWebView() {
        WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        WebViewCompat.standInCurrentPackage = WebViewCompat.standInPackage("120.0.6099.230");
        Looper.getMainLooper().runPending();
    }

    private static Map<String, byte[]> readAar() {
        String aar = System.getProperty("orvessa.aar");
        assertNotNull(aar, "run-tests.sh passes the AAR as -Dorvessa.aar");
        Map<String, byte[]> entries = new TreeMap<>();
        try (ZipInputStream in = new ZipInputStream(Files.newInputStream(Paths.get(aar)))) {
            for (ZipEntry entry; (entry = in.getNextEntry()) != null; ) {
                entries.put(entry.getName(), in.readAllBytes());
            }
        } catch (IOException e) {
            throw new IllegalStateException("cannot read " + aar, e);
        }
        return entries;
    }

    private static WebResourceRequest request(String url) {
        Uri uri = Uri.parse(url);
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() {
                return uri;
            }

            @Override
            public boolean isForMainFrame() {
                return true;
            }

            @Override
            public boolean isRedirect() {
                return false;
            }

            @Override
            public boolean hasGesture() {
                return false;
            }

            @Override
            public String getMethod() {
                return "GET";
            }

            @Override
            public Map<String, String> getRequestHeaders() {
                return Collections.emptyMap();
            }
        };
    }

    private static WebResourceResponse fetch(WebView view, String url) {
        return view.getWebViewClient().shouldInterceptRequest(view, request(url));
    }

    private static byte[] body(WebResourceResponse response) throws IOException {
        try (InputStream data = response.getData()) {
            return data.readAllBytes();
        }
    }

    /** The page's end of the injected object. */
    static final class Frame extends JavaScriptReplyProxy {
        final List<String> received = new ArrayList<>();

        @Override
        public void postMessage(String message) {
            received.add(message);
        }
    }

    private static void post(WebView view, String json, Frame frame) {
        WebViewCompat.registration(view, WebViewBridge.OBJECT_NAME).listener.onPostMessage(view,
                new WebMessageCompat(json), Uri.parse(ORIGIN), true, frame);
    }

    @Test
    void theAarCarriesTheModuleAndItsManifest() {
        String manifest = new String(AAR.get("AndroidManifest.xml"), StandardCharsets.UTF_8);
        assertTrue(manifest.contains("package=\"" + AboutWebView.ASSET_FOLDER + "\""), manifest);
        assertTrue(manifest.contains("android:minSdkVersion=\"24\""), manifest);
        assertNotNull(AAR.get("classes.jar"), "the kit's classes");
        for (String page : new String[] {"index.html", "host-check.html"}) {
            assertNotNull(AAR.get(FOLDER + page), FOLDER + page + " in the AAR");
        }
        assertTrue(AAR.keySet().stream().anyMatch(n -> n.matches(FOLDER + "assets/index-.*\\.js")),
                "the module's script in the AAR: " + AAR.keySet());
        assertTrue(AAR.keySet().stream().allMatch(n -> !n.startsWith("assets/")
                || n.startsWith(FOLDER)), "every asset is inside the module's folder");
    }

    @Test
    void attachesTheBridgeForTheAssetOriginBeforeItLoadsTheModule() {
        AboutWebView view = new AboutWebView(context, handlers, handlers);
        assertEquals(1, view.loads().size());
        WebView.Load load = view.loads().get(0);
        assertEquals(PAGE, load.url);
        assertTrue(load.injected.contains(WebViewBridge.OBJECT_NAME),
                "the object is registered before the page loads");
        assertEquals(Collections.singleton(ORIGIN),
                WebViewCompat.registration(view, WebViewBridge.OBJECT_NAME).allowedOriginRules);
        assertTrue(view.getSettings().getJavaScriptEnabled());
        assertFalse(view.getSettings().getAllowFileAccess());
        assertFalse(view.getSettings().getAllowContentAccess());
    }

    @Test
    void servesEveryFileOfTheModuleFromTheAarWithItsType() throws IOException {
        AboutWebView view = new AboutWebView(context, handlers, handlers);
        WebResourceResponse page = fetch(view, view.loads().get(0).url);
        assertEquals("text/html", page.getMimeType());
        String html = new String(body(page), StandardCharsets.UTF_8);
        assertArrayEquals(AAR.get(FOLDER + "index.html"), html.getBytes(StandardCharsets.UTF_8));

        // What the page itself asks for, resolved as the WebView resolves it.
        Matcher references = Pattern.compile("(?:src|href)=\"\\./([^\"]+)\"").matcher(html);
        List<String> referenced = new ArrayList<>();
        while (references.find()) {
            referenced.add(references.group(1));
        }
        assertTrue(referenced.stream().anyMatch(r -> r.endsWith(".js")), "a script: " + html);
        assertTrue(referenced.stream().anyMatch(r -> r.endsWith(".css")), "a style: " + html);
        for (String file : referenced) {
            WebResourceResponse response = fetch(view, ORIGIN + "/" + FOLDER + file);
            assertArrayEquals(AAR.get(FOLDER + file), body(response), file);
            assertEquals(file.endsWith(".js") ? "text/javascript" : "text/css",
                    response.getMimeType(), file);
            assertEquals("utf-8", response.getEncoding(), file);
        }
        for (String name : AAR.keySet()) {
            if (name.startsWith(FOLDER) && name.endsWith(".png")) {
                WebResourceResponse image = fetch(view, ORIGIN + "/" + name);
                assertEquals("image/png", image.getMimeType(), name);
                assertArrayEquals(AAR.get(name), body(image), name);
            }
        }
    }

    @ParameterizedTest
    @ValueSource(strings = {
        "https://appassets.androidplatform.net/assets/com.orvessa.bridge/../secret.txt",
        "https://appassets.androidplatform.net/assets/com.orvessa.bridge/%2e%2e/secret.txt",
        "https://appassets.androidplatform.net/assets/com.orvessa.bridge/./index.html",
        "https://appassets.androidplatform.net/assets/com.orvessa.bridge//index.html",
        "https://appassets.androidplatform.net/assets/com.orvessa.bridge/missing.html",
        "https://appassets.androidplatform.net/assets/secret.txt",
        "https://appassets.androidplatform.net/secret.txt",
        "http://appassets.androidplatform.net/assets/com.orvessa.bridge/index.html",
    })
    void answersNotFoundForAnythingElseOnTheAssetDomain(String url) {
        AboutWebView view = new AboutWebView(context, handlers, handlers);
        WebResourceResponse response = fetch(view, url);
        assertNotNull(response, "answered here, not from the network: " + url);
        assertNull(response.getData(), "a 404, no file: " + url);
    }

    @Test
    void leavesOtherOriginsToTheWebViewAndRefusesToNavigateThere() {
        AboutWebView view = new AboutWebView(context, handlers, handlers);
        assertNull(fetch(view, "https://example.com/index.html"));
        assertFalse(view.getWebViewClient().shouldOverrideUrlLoading(view, request(PAGE)));
        for (String away : new String[] {"https://example.com/",
            "https://appassets.androidplatform.net/assets/secret.txt",
            "http://appassets.androidplatform.net/assets/com.orvessa.bridge/index.html"}) {
            assertTrue(view.getWebViewClient().shouldOverrideUrlLoading(view, request(away)),
                    away);
        }
    }

    @Test
    void answersTheModulesCallsOnTheMainLooper() throws Exception {
        handlers.answer("needVendor", true);
        AboutWebView view = new AboutWebView(context, handlers, handlers);
        Frame frame = new Frame();
        post(view, "{\"id\":5,\"channel\":\"orvessa.bridge.QZAboutPageApi.needVendor\","
                + "\"message\":null}", frame);
        assertEquals(Collections.singletonList("needVendor()"), handlers.calls);
        assertEquals(Collections.emptyList(), frame.received, "posted through the main looper");
        Looper.getMainLooper().runPending();
        assertEquals(1, frame.received.size());
        JSONObject reply = new JSONObject(frame.received.get(0));
        assertEquals(5, reply.getInt("id"));
        Object envelope = ValueCodec.STANDARD.decodeMessage(
                Base64.getDecoder().decode(reply.getString("message")));
        assertTrue(DeepValues.equal(Collections.singletonMap("result", true), envelope),
                DeepValues.show(envelope));
    }

    @Test
    void destroyDetachesTheBridgeBeforeItDestroysTheView() {
        AboutWebView view = new AboutWebView(context, handlers, handlers);
        Frame frame = new Frame();
        post(view, "{\"id\":1,\"channel\":\"orvessa.bridge.QZApi.nativeConfig\",\"message\":null}",
                frame);
        assertEquals(1, handlers.pending.size(), "the handler answers later");
        view.destroy();
        assertTrue(view.isDestroyed());
        assertEquals(Collections.emptySet(), WebViewCompat.registeredNames(view));
        handlers.pending.get(0).success(null);
        Looper.getMainLooper().runPending();
        assertEquals(Collections.emptyList(), frame.received, "nothing posted to a gone page");
    }

    @Test
    void loadsTheHostCheckPageWithItsQuery() {
        AboutWebView view = new AboutWebView(context, handlers, handlers,
                AboutWebView.HOST_CHECK_PAGE + "?timeout=5000");
        assertEquals(ORIGIN + "/" + FOLDER + "host-check.html?timeout=5000",
                view.loads().get(0).url);
    }

    @ParameterizedTest
    @ValueSource(strings = {"", "/index.html", "../index.html", "a//b.html", "./index.html",
        "https://example.com/", "index.html#top", "a\\b.html"})
    void refusesAPageOutsideTheModulesFolder(String page) {
        IllegalArgumentException refused = assertThrows(IllegalArgumentException.class,
                () -> new AboutWebView(context, handlers, handlers, page));
        assertTrue(refused.getMessage().contains("\"" + page + "\""), refused.getMessage());
    }

    @Test
    void refusesAWebViewOlderThanTheModuleNeeds() {
        WebViewCompat.standInCurrentPackage = WebViewCompat.standInPackage("85.0.4183.127");
        IllegalStateException refused = assertThrows(IllegalStateException.class,
                () -> new AboutWebView(context, handlers, handlers));
        assertTrue(refused.getMessage().contains("85.0.4183.127"), refused.getMessage());
    }

    @Test
    void refusesAWebViewWithoutWebMessageListeners() {
        WebViewFeature.supported.remove(WebViewFeature.WEB_MESSAGE_LISTENER);
        IllegalStateException refused = assertThrows(IllegalStateException.class,
                () -> new AboutWebView(context, handlers, handlers));
        assertTrue(refused.getMessage().contains("web-message listeners"), refused.getMessage());
    }
}
