package com.example.app

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import com.orvessa.bridge.QZAboutPageApiHandler
import com.orvessa.bridge.QZApiHandler
import com.orvessa.bridge.QZNativeConfig
import com.orvessa.bridge.Reply
import com.orvessa.bridge.android.AboutWebView
import java.io.IOException
import java.util.Locale
import java.util.concurrent.Executors

/** Shows the About module; the intent's "page" extra may name host-check.html instead. */
class AboutActivity : Activity(), QZApiHandler, QZAboutPageApiHandler {
    private val background = Executors.newSingleThreadExecutor()
    lateinit var webView: AboutWebView
        private set

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        val page = intent?.getStringExtra("page") ?: AboutWebView.INDEX_PAGE
        // Serves the module from the library's assets, attaches the bridge, loads the page.
        webView = AboutWebView(this, this, this, page)
        webView.dispatcher().setFaultReporter { message, cause -> println("$message: $cause") }
        setContentView(webView)
    }

    override fun onDestroy() {
        webView.destroy() // detaches the bridge first: no reply reaches a page that is gone
        background.shutdown()
        super.onDestroy()
    }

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
                    .verson("Version ${BuildConfig.VERSION_NAME}")
                    .enlargeNum(0.0)
                    .build(),
            )
        }
    }

    override fun function(entry: Long, reply: Reply<Void>) {
        when (entry) {
            2L -> open("https://example.com/terms")
            3L -> open("https://example.com/privacy")
            in 0L..5L -> Unit // 0 introduce, 1 score, 4 log, 5 checkUpdate: the app's own
            else -> {
                reply.error("unknown-entry", "No About entry $entry", null)
                return
            }
        }
        reply.success(null)
    }

    override fun content(reply: Reply<List<Long>>) = reply.success(listOf(0L, 1L, 2L, 3L, 4L, 5L))

    override fun needVendor(reply: Reply<Boolean>) = reply.success(true)

    override fun needHighSet(reply: Reply<Boolean>) = reply.success(BuildConfig.DEBUG)

    override fun goHighSet(reply: Reply<Void>) {
        // Kotlin throws checked exceptions freely: the kit answers host-failure.
        if (!BuildConfig.DEBUG) throw IOException("no hidden settings in this build")
        reply.success(null) // e.g. open a hidden settings screen
    }

    private fun open(url: String) = startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)))
}
