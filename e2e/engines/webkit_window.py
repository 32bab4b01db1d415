"""A phone-sized WebKitGTK window driven over a line protocol, for the engine smoke tests.

Commands arrive on standard input, one JSON object a line: {"id": n, "cmd": ..., ...}. Each gets
one JSON reply a line on file descriptor 3: {"id": n, "ok": true, "value": ...} or
{"id": n, "ok": false, "error": "..."}. Standard error carries the engine's own console lines
(the page's console and WebKit's messages, policy errors included), which WebKit writes there.

The window grants the location permission and answers every position request with the position
given on the command line, through WebKit's geolocation manager. An optional third argument
enlarges the page: "text:2" is WebKit's text-only zoom at 200%, "page:2" its page zoom at 200%
(the CSS viewport halves; taps and pictures stay in CSS pixels).
"""

import base64
import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("Gdk", "3.0")
gi.require_version("WebKit2", "4.1")
gi.require_version("GdkPixbuf", "2.0")
from gi.repository import Gdk, GLib, Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 390, 844


class Window:
    def __init__(self, latitude, longitude, zoom="page:1"):
        self.replies = os.fdopen(3, "w", buffering=1)
        # Ephemeral: no service worker, cache or storage of an earlier run is found again.
        # The default context: only its web process writes the console out. Its data goes to the
        # XDG folders, which the test runner makes new for every run.
        context = WebKit2.WebContext.get_default()
        geolocation = context.get_geolocation_manager()
        self.position = (latitude, longitude)
        self.feeding = None
        geolocation.connect("start", self.on_geolocation_start)
        geolocation.connect("stop", self.on_geolocation_stop)

        self.view = WebKit2.WebView(web_context=context)
        settings = self.view.get_settings()
        settings.set_enable_write_console_messages_to_stdout(True)
        # As on iPhones: the video plays only from a tap, which the taps here are.
        settings.set_media_playback_requires_user_gesture(True)
        kind, level = zoom.split(":")
        settings.set_zoom_text_only(kind == "text")
        self.view.set_zoom_level(float(level))
        # Window pixels per CSS pixel: page zoom scales the whole page, text-only zoom only its text.
        self.scale = float(level) if kind == "page" else 1.0
        self.view.connect("permission-request", self.on_permission)
        self.view.connect("load-changed", self.on_load_changed)
        self.loading = None

        self.window = Gtk.Window()
        self.window.set_default_size(WIDTH, HEIGHT)
        self.window.set_resizable(False)
        self.window.add(self.view)
        self.window.connect("destroy", lambda *_: Gtk.main_quit())
        self.window.show_all()
        GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, self.on_command)

    def on_geolocation_start(self, manager):
        # Fresh positions every quarter second while the page listens, as a device gives them:
        # a request that allows no cached position waits for the next one.
        def feed():
            latitude, longitude = self.position
            manager.update_position(WebKit2.GeolocationPosition.new(latitude, longitude, 5.0))
            return True

        if self.feeding is None:
            self.feeding = GLib.timeout_add(250, feed)
            GLib.idle_add(lambda: feed() and False)
        return True

    def on_geolocation_stop(self, _manager):
        if self.feeding is not None:
            GLib.source_remove(self.feeding)
            self.feeding = None

    def on_permission(self, _view, request):
        if isinstance(request, WebKit2.GeolocationPermissionRequest):
            request.allow()
            return True
        return False

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED and self.loading is not None:
            ident, self.loading = self.loading, None
            self.reply(ident, value=self.view.get_uri())

    def reply(self, ident, value=None, error=None):
        message = {"id": ident, "ok": error is None}
        if error is None:
            message["value"] = value
        else:
            message["error"] = error
        self.replies.write(json.dumps(message) + "\n")

    def on_command(self, fd, condition):
        line = sys.stdin.readline()
        if not line:
            Gtk.main_quit()
            return False
        command = json.loads(line)
        ident = command["id"]
        try:
            getattr(self, "do_" + command["cmd"])(ident, command)
        except Exception as error:  # a reply for every command, whatever went wrong
            self.reply(ident, error=f"{type(error).__name__}: {error}")
        return True

    def do_load(self, ident, command):
        self.loading = ident
        self.view.load_uri(command["url"])

    def do_call(self, ident, command):
        """Runs a function body (it may await) and replies with its result as JSON."""

        def done(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
                text = value.to_json(0) if not value.is_undefined() else "null"
                self.reply(ident, value=json.loads(text))
            except GLib.Error as error:
                self.reply(ident, error=error.message)

        arguments = GLib.Variant("a{sv}", {"argument": GLib.Variant("s", json.dumps(command.get("argument")))})
        body = "argument = JSON.parse(argument);\n" + command["body"]
        self.view.call_async_javascript_function(body, -1, arguments, None, None, None, done)

    def do_tap(self, ident, command):
        """A press and release of the first button at a point of the page, as the window system sends them."""
        window = self.view.get_window()
        pointer = Gdk.Display.get_default().get_default_seat().get_pointer()
        for kind in (Gdk.EventType.MOTION_NOTIFY, Gdk.EventType.BUTTON_PRESS, Gdk.EventType.BUTTON_RELEASE):
            event = Gdk.Event.new(kind)
            event.any.window = window
            event.any.send_event = 1
            target = event.motion if kind == Gdk.EventType.MOTION_NOTIFY else event.button
            target.x, target.y = float(command["x"]) * self.scale, float(command["y"]) * self.scale
            target.x_root, target.y_root = target.x, target.y
            target.time = Gtk.get_current_event_time() or GLib.get_monotonic_time() // 1000
            if kind != Gdk.EventType.MOTION_NOTIFY:
                target.button = 1
            else:
                target.is_hint = 0
            if kind == Gdk.EventType.BUTTON_RELEASE:
                target.state = Gdk.ModifierType.BUTTON1_MASK
            event.set_device(pointer)
            Gtk.main_do_event(event)
        self.reply(ident, value=True)

    def do_back(self, ident, _command):
        self.view.go_back()
        self.reply(ident, value=True)

    def do_pixels(self, ident, command):
        """What the window shows inside a rectangle of the page, read back from the display, as base64 RGBA.

        Read from the screen rather than asked of WebKit: its snapshots paint the page afresh, and
        would show a picture that the screen lost."""
        x, y, width, height = (round(command[key] * self.scale) for key in ("x", "y", "width", "height"))
        # Whatever WebKit has drawn is on the display once pending frames are out.
        Gdk.Display.get_default().sync()
        pixbuf = Gdk.pixbuf_get_from_window(self.view.get_window(), x, y, width, height)
        if pixbuf is None:
            raise RuntimeError("the window could not be read back")
        if not pixbuf.get_has_alpha():
            pixbuf = pixbuf.add_alpha(False, 0, 0, 0)
        stride, data = pixbuf.get_rowstride(), pixbuf.get_pixels()
        rgba = b"".join(data[row * stride : row * stride + width * 4] for row in range(height))
        self.reply(ident, value={"width": width, "height": height, "rgba": base64.b64encode(rgba).decode()})

    def do_quit(self, ident, _command):
        self.reply(ident, value=True)
        Gtk.main_quit()


if __name__ == "__main__":
    Window(float(sys.argv[1]), float(sys.argv[2]), *sys.argv[3:4])
    Gtk.main()
