// The README's example host in Kotlin, as far as it uses the kit: CI compiles it against the
// jar, so that Kotlin's reading of the kit's nullability and handler types stays what the
// README promises. The Activity, the asset loader and BuildConfig are the app's own; here they
// are parameters.
package com.example.app

import android.webkit.WebView
import com.orvessa.bridge.BridgeDispatcher
import com.orvessa.bridge.BridgeException
import com.orvessa.bridge.QZAboutPageApiHandler
import com.orvessa.bridge.QZApiHandler
import com.orvessa.bridge.QZNativeConfig
import com.orvessa.bridge.Reply
import com.orvessa.bridge.android.WebViewBridge
import java.io.IOException
import java.util.Locale
import java.util.concurrent.Executor
import java.util.concurrent.ExecutorService

class AboutHost(
    private val background: ExecutorService,
    private val versionName: String,
    private val debug: Boolean,
    private val open: (String) -> Unit,
    private val finish: () -> Unit,
) {
    /**
     * Call before loading the page: the object is injected into the navigations that follow.
     * Then load WebViewBridge.DEFAULT_ORIGIN + "/assets/about/index.html".
     */
    fun attach(webView: WebView, mainExecutor: Executor): WebViewBridge {
        val dispatcher = BridgeDispatcher()
        dispatcher.setQZApiHandler(AppHandler())
        dispatcher.setQZAboutPageApiHandler(AboutHandler())
        dispatcher.setFaultReporter { message, cause -> println("$message: $cause") }
        return WebViewBridge.attach(webView, dispatcher, mainExecutor)
    }

    private inner class AppHandler : QZApiHandler {
        override fun back(value: Boolean, reply: Reply<Void>) {
            reply.success(null)
            finish()
        }

        override fun nativeConfig(reply: Reply<QZNativeConfig>) {
            // Answering later, from another thread, is fine.
            background.execute {
                val locale = if (Locale.getDefault().language == "zh") "zh" else "en"
                reply.success(
                    QZNativeConfig.builder()
                        .routeName("about")
                        .locale(locale)
                        .themeColor(0xFF4598F0.toInt())
                        .verson("Version $versionName")
                        .enlargeNum(0.0)
                        .build(),
                )
            }
        }
    }

    private inner class AboutHandler : QZAboutPageApiHandler {
        override fun function(entry: Long, reply: Reply<Void>) {
            when (entry) {
                3L -> open("https://example.com/privacy")
                2L -> open("https://example.com/terms")
                in 0L..5L -> Unit // 0 introduce, 1 score, 4 log, 5 checkUpdate: the app's own
                else -> {
                    reply.error("unknown-entry", "No About entry $entry", null)
                    return
                }
            }
            reply.success(null)
        }

        override fun content(reply: Reply<List<Long>>) {
            reply.success(listOf(0L, 1L, 2L, 3L, 4L, 5L))
        }

        override fun needVendor(reply: Reply<Boolean>) {
            reply.success(true)
        }

        override fun goHighSet(reply: Reply<Void>) {
            // Kotlin throws checked exceptions freely: the kit answers host-failure.
            if (!debug) throw IOException("no hidden settings in this build")
            reply.success(null)
        }

        override fun needHighSet(reply: Reply<Boolean>) {
            reply.success(debug)
        }
    }
}

/** A record read back: every field is nullable, so Kotlin makes the host say what absent means. */
fun describe(config: QZNativeConfig): String {
    val route = config.routeName() ?: "(no route)"
    val colour = config.themeColor()?.let { "#%08X".format(it) } ?: "(default colour)"
    val step = config.enlargeNum() ?: 0.0
    return "$route $colour $step"
}

/** A bridge error as Kotlin throws it; its message and details may be null. */
fun refuse(code: String): Nothing = throw BridgeException(code, null)
