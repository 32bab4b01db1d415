"""The engine smoke's WebKitGTK window (e2e/engines/webkit_window.py) with a probe in every page,
for the bench's early "Yes" on WebKit (bench/webkitEarlyYes.ts).

The probe is a user script given as the first argument's file, run in the page before the page's
own code; it reports what it sees through a script message handler named "bench", and each
report goes out on file descriptor 3 as {"event": ...} beside the window's replies. Nothing here
runs a script in the page from outside: WebKit holds such calls while the page is still loading,
which is when the bench taps.

Its one command of its own, "go", starts a load and replies at once, without waiting for the load
to end.
"""

import json
import os
import sys

sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "e2e", "engines"))

from webkit_window import Gtk, WebKit2, Window  # noqa: E402


class ProbedWindow(Window):
    def __init__(self, probe_source, latitude, longitude):
        super().__init__(latitude, longitude)
        manager = self.view.get_user_content_manager()
        manager.add_script(
            WebKit2.UserScript.new(
                probe_source,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        manager.connect("script-message-received::bench", self.on_probe)
        manager.register_script_message_handler("bench")

    def on_probe(self, _manager, result):
        value = result.get_js_value() if hasattr(result, "get_js_value") else result
        self.replies.write(json.dumps({"event": json.loads(value.to_string())}) + "\n")

    def do_go(self, ident, command):
        self.view.load_uri(command["url"])
        self.reply(ident, value=True)


if __name__ == "__main__":
    with open(sys.argv[1], encoding="utf-8") as source:
        ProbedWindow(source.read(), float(sys.argv[2]), float(sys.argv[3]))
    Gtk.main()
