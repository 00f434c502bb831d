#!/usr/bin/python3
"""A host app on WebKitGTK for the built module, as an iOS app is on WKWebView.

It serves a folder (dist/) from the custom scheme orvessa-about://app/, registers the module's
message handler with reply, orvessaBridge, and answers each call with the reply bytes it was
given for the call's channel. A driver (e2e/webkit/webkit_host.ts) steers it over standard
input and output, one JSON object a line: {"id", "cmd", ...} in, {"id", "ok", "value"} or
{"id", "ok": false, "error"} out. Taps are real input: pointer events made by the X server
(XTest), which reach the page through GTK as a finger's would reach a WKWebView.

Run under an X server (Xvfb) with Debian's /usr/bin/python3, which has the gi bindings:
    /usr/bin/python3 e2e/webkit/webkit_host.py <folder>
"""

import base64
import json
import os
import sys
import time

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
gi.require_version("JavaScriptCore", "4.1")
from gi.repository import GLib, Gio, Gtk, JavaScriptCore, WebKit2  # noqa: E402
from Xlib import X  # noqa: E402
from Xlib import display as xdisplay  # noqa: E402
from Xlib.ext import xtest  # noqa: E402

SCHEME = "orvessa-about"
HANDLER = "orvessaBridge"
# Pages post what they measured here (the start-up benchmark's marks), so nothing polls them.
NOTES = "hostNotes"
TYPES = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".png": "image/png",
    ".svg": "image/svg+xml",
    ".json": "application/json",
}


def log(text):
    print(f"webkit-host: {text}", file=sys.stderr, flush=True)


class Host:
    def __init__(self, folder):
        self.folder = os.path.realpath(folder)
        self.pages = {}
        self.replies = {}
        self.calls = []
        self.notes = []
        self.note_waiters = []
        # A call answered "never" keeps its reply object: dropping it would let WebKit reject
        # the page's promise when the object is finalised.
        self.held = []
        self.window = None
        self.view = None
        self.load_failed = None
        self.x = xdisplay.Display()

    # --- the scheme handler ------------------------------------------------------------------

    def serve(self, request):
        uri = GLib.Uri.parse(request.get_uri(), GLib.UriFlags.NONE)
        path = GLib.Uri.unescape_string(uri.get_path() or "/") or "/"
        if uri.get_host() != "app" or uri.get_userinfo() is not None:
            return self.refuse(request, f"no such origin: {request.get_uri()}")
        body = self.pages.get(path)
        if body is None:
            file = os.path.realpath(os.path.join(self.folder, path.lstrip("/")))
            if not file.startswith(self.folder + os.sep) or not os.path.isfile(file):
                return self.refuse(request, f"not found: {path}")
            with open(file, "rb") as handle:
                body = handle.read()
        extension = os.path.splitext(path)[1]
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
        response = WebKit2.URISchemeResponse.new(stream, len(body))
        response.set_content_type(TYPES.get(extension, "application/octet-stream"))
        response.set_status(200, None)
        request.finish_with_response(response)
        return None

    def refuse(self, request, text):
        log(text)
        error = GLib.Error.new_literal(Gio.io_error_quark(), text, Gio.IOErrorEnum.NOT_FOUND)
        request.finish_error(error)

    # --- the bridge --------------------------------------------------------------------------

    def on_call(self, _manager, value, reply):
        call = json.loads(value.to_json(0))
        channel = call.get("channel")
        message = call.get("message")
        self.calls.append(
            {
                "channel": channel,
                "message": None if message is None else base64.b64decode(message).hex(),
                "ms": time.monotonic() * 1000,
            }
        )
        context = value.get_context()
        if channel not in self.replies:
            # No handler on this channel: the empty reply.
            reply.return_value(JavaScriptCore.Value.new_null(context))
            return True
        answer = self.replies[channel]
        if answer is None:
            self.held.append(reply)
        elif answer == "":
            reply.return_value(JavaScriptCore.Value.new_null(context))
        else:
            text = base64.b64encode(bytes.fromhex(answer)).decode("ascii")
            reply.return_value(JavaScriptCore.Value.new_string(context, text))
        return True

    def on_note(self, _manager, result):
        # The 4.1 API hands a plain message over as a JavascriptResult around the value.
        note = json.loads(result.get_js_value().to_json(0))
        self.notes.append(note)
        waiting, self.note_waiters = self.note_waiters, []
        for done in waiting:
            done(note)

    # --- the web view ------------------------------------------------------------------------

    def open(self, command, done):
        self.close_view()
        self.replies = command.get("replies", {})
        self.calls = []
        self.notes = []
        self.held = []
        self.load_failed = None
        # Every page gets an engine of its own, as a cold start of an app does: a new web
        # context (new web and network processes) with nothing stored and no memory cache.
        manager = WebKit2.WebsiteDataManager.new_ephemeral()
        context = WebKit2.WebContext.new_with_website_data_manager(manager)
        context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)
        context.register_uri_scheme(SCHEME, self.serve)
        security = context.get_security_manager()
        # Secure and CORS-enabled, as WKWebView treats a scheme of a WKURLSchemeHandler: the
        # module's script is an ES module, fetched in CORS mode.
        security.register_uri_scheme_as_secure(SCHEME)
        security.register_uri_scheme_as_cors_enabled(SCHEME)
        content = WebKit2.UserContentManager()
        content.connect(f"script-message-with-reply-received::{HANDLER}", self.on_call)
        content.register_script_message_handler_with_reply(HANDLER, None)
        content.connect(f"script-message-received::{NOTES}", self.on_note)
        content.register_script_message_handler(NOTES)
        for source in command.get("scripts", []):
            content.add_script(
                WebKit2.UserScript.new(
                    source,
                    WebKit2.UserContentInjectedFrames.TOP_FRAME,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
        view = WebKit2.WebView(web_context=context, user_content_manager=content)
        settings = view.get_settings()
        settings.set_enable_developer_extras(False)
        settings.set_enable_smooth_scrolling(False)
        if not command.get("compositing", True):
            # Under Xvfb the GPU compositor runs on Mesa's software GL, whose first frames come
            # 30-90 ms apart at random while the page has nothing to do; without it the web
            # process paints each frame itself at a steady 60 Hz (see bench/startup_webkit.ts).
            settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        window = Gtk.Window(type=Gtk.WindowType.TOPLEVEL)
        width, height = command.get("width", 390), command.get("height", 844)
        window.set_default_size(width, height)
        window.set_resizable(False)
        window.move(0, 0)
        window.add(view)
        window.show_all()
        self.window, self.view = window, view
        answered = [False]

        def changed(_view, event):
            if event == WebKit2.LoadEvent.COMMITTED and not answered[0]:
                answered[0] = True
                done(True)

        def failed(_view, _event, uri, error):
            self.load_failed = f"{uri}: {error.message}"
            if not answered[0]:
                answered[0] = True
                done(None, self.load_failed)
            return False

        view.connect("load-changed", changed)
        view.connect("load-failed", failed)
        view.load_uri(command["url"])

    def close_view(self):
        if self.window is not None:
            self.window.destroy()
        self.window = None
        self.view = None

    def evaluate(self, script, done):
        def finished(view, result):
            try:
                value = view.evaluate_javascript_finish(result)
            except GLib.Error as error:
                done(None, f"script failed: {error.message}")
                return
            text = value.to_json(0) if not value.is_undefined() else None
            done(None if text is None else json.loads(text))

        self.view.evaluate_javascript(script, -1, None, None, None, finished)

    def wait(self, script, timeout_ms, done):
        deadline = time.monotonic() + timeout_ms / 1000

        def poll(value=None, error=None):
            if error is not None:
                done(None, error)
            elif value:
                done(value)
            elif time.monotonic() > deadline:
                done(None, f"timed out after {timeout_ms} ms waiting for: {script}")
            else:
                GLib.timeout_add(25, lambda: self.evaluate(script, poll) and False)

        self.evaluate(script, poll)

    def wait_note(self, timeout_ms, done):
        if self.notes:
            done(self.notes[0])
            return
        timer = [0]

        def arrived(note):
            GLib.source_remove(timer[0])
            done(note)

        def expired():
            self.note_waiters.remove(arrived)
            done(None, f"no note from the page within {timeout_ms} ms")
            return False

        self.note_waiters.append(arrived)
        timer[0] = GLib.timeout_add(timeout_ms, expired)

    # --- input through the X server ------------------------------------------------------------

    def pointer(self, steps, done):
        """Plays (kind, x, y) steps, x and y in the page's CSS pixels, 40 ms apart."""
        origin = self.view.get_window().get_origin()
        scale = self.view.get_scale_factor() * self.view.get_zoom_level()
        left, top = origin[1], origin[2]

        def play(index):
            if index == len(steps):
                # Give the page the turn in which it handles the last event.
                GLib.timeout_add(60, lambda: done(True) and False)
                return False
            kind, x, y = steps[index]
            root_x, root_y = round(left + x * scale), round(top + y * scale)
            xtest.fake_input(self.x, X.MotionNotify, x=root_x, y=root_y)
            if kind == "down":
                xtest.fake_input(self.x, X.ButtonPress, 1)
            elif kind == "up":
                xtest.fake_input(self.x, X.ButtonRelease, 1)
            self.x.sync()
            GLib.timeout_add(40, lambda: play(index + 1))
            return False

        play(0)

    def screenshot(self, path, done):
        def finished(view, result):
            try:
                surface = view.get_snapshot_finish(result)
            except GLib.Error as error:
                done(None, f"no snapshot: {error.message}")
                return
            surface.write_to_png(path)
            done(path)

        self.view.get_snapshot(
            WebKit2.SnapshotRegion.VISIBLE, WebKit2.SnapshotOptions.NONE, None, finished
        )

    # --- commands ----------------------------------------------------------------------------

    def run(self, command, done):
        cmd = command["cmd"]
        if cmd == "page":
            self.pages[command["path"]] = command["text"].encode("utf-8")
            done(True)
        elif cmd == "open":
            self.open(command, done)
        elif self.view is None and cmd not in ("quit", "version"):
            done(None, f"{cmd}: no page is open")
        elif cmd == "eval":
            self.evaluate(command["script"], done)
        elif cmd == "wait":
            self.wait(command["script"], command.get("timeout", 5000), done)
        elif cmd == "note":
            self.wait_note(command.get("timeout", 10000), done)
        elif cmd == "pointer":
            self.pointer([tuple(step) for step in command["steps"]], done)
        elif cmd == "screenshot":
            self.screenshot(command["path"], done)
        elif cmd == "calls":
            done(self.calls)
        elif cmd == "close":
            self.close_view()
            done(True)
        elif cmd == "version":
            done(
                f"{WebKit2.get_major_version()}.{WebKit2.get_minor_version()}."
                f"{WebKit2.get_micro_version()}"
            )
        elif cmd == "quit":
            self.close_view()
            done(True)
            Gtk.main_quit()
        else:
            done(None, f"unknown command {cmd}")


def main():
    if len(sys.argv) != 2:
        print("usage: webkit_host.py <folder>", file=sys.stderr)
        sys.exit(2)
    # Apple's platforms lay text out with unhinted, fractional glyph advances; GTK's default
    # hinting rounds each advance to a whole pixel, which makes a 15.5 px line some pixels
    # wider than in Safari or Chromium.
    settings = Gtk.Settings.get_default()
    settings.set_property("gtk-xft-hinting", 0)
    settings.set_property("gtk-xft-hintstyle", "hintnone")
    host = Host(sys.argv[1])
    buffered = [b""]

    def answer(ident):
        def done(value, error=None):
            reply = {"id": ident, "ok": error is None}
            if error is None:
                reply["value"] = value
            else:
                reply["error"] = error
            sys.stdout.write(json.dumps(reply) + "\n")
            sys.stdout.flush()

        return done

    def readable(_fd, condition):
        chunk = os.read(0, 65536) if condition & GLib.IO_IN else b""
        if chunk == b"":
            # The driver has gone: nothing is left to do.
            host.close_view()
            Gtk.main_quit()
            return False
        buffered[0] += chunk
        *lines, buffered[0] = buffered[0].split(b"\n")
        for line in lines:
            if not line.strip():
                continue
            command = json.loads(line)
            done = answer(command.get("id"))
            try:
                host.run(command, done)
            except Exception as error:  # reported to the driver, which fails the step
                done(None, f"{type(error).__name__}: {error}")
        return True

    GLib.io_add_watch(0, GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP, readable)
    Gtk.main()


if __name__ == "__main__":
    main()
