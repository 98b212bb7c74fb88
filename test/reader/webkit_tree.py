"""A page in a WebKitGTK web view, set up as an iOS app sets up its web view,
and what the accessibility tree names each control: one JSON line per control.

Run inside a display and a D-Bus session with its accessibility bus:
  webkit_tree.py PAGE_URL BRIDGE_JS CALL JSON_FILE [press ACTION]...
CALL is setData or ViewData, handed the text in JSON_FILE as the answer to
"onload"; each `press ACTION` clicks that button before the tree is read.
"""
import json
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
gi.require_version("Atspi", "2.0")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402
import pyatspi  # noqa: E402

url, bridge_path, call, json_path = sys.argv[1:5]
presses = [a for a in sys.argv[5:] if a != "press"]
with open(bridge_path, encoding="utf-8") as f:
    bridge = f.read()
with open(json_path, encoding="utf-8") as f:
    answer = f.read()

CONTROLS = {
    pyatspi.ROLE_ENTRY,
    pyatspi.ROLE_COMBO_BOX,
    pyatspi.ROLE_CHECK_BOX,
    pyatspi.ROLE_PUSH_BUTTON,
    pyatspi.ROLE_SPIN_BUTTON,
    pyatspi.ROLE_TEXT,
    pyatspi.ROLE_DATE_EDITOR,
}

manager = WebKit2.UserContentManager()
manager.add_script(
    WebKit2.UserScript(
        bridge,
        WebKit2.UserContentInjectedFrames.TOP_FRAME,
        WebKit2.UserScriptInjectionTime.START,
        None,
        None,
    )
)
manager.register_script_message_handler("FormHost")
view = WebKit2.WebView.new_with_user_content_manager(manager)
view.get_settings().set_allow_file_access_from_file_urls(True)
window = Gtk.Window()
window.set_default_size(360, 740)
window.add(view)
state = {"answered": False}


def fail(message):
    print(json.dumps({"fault": message}), flush=True)
    Gtk.main_quit()


def on_message(_manager, result):
    message = result.to_dict() if hasattr(result, "to_dict") else None
    if message is None:
        value = result.get_js_value()
        message = {"name": value.object_get_property("name").to_string()}
    if message.get("name") == "onload" and not state["answered"]:
        state["answered"] = True
        # The text goes in as an argument, never pasted into source.
        args = GLib.Variant("a{sv}", {"text": GLib.Variant("s", answer)})
        view.call_async_javascript_function(
            call + "(text)", -1, args, None, None, None, lambda *_: GLib.timeout_add(800, after_answer)
        )


def after_answer():
    if presses:
        action = presses.pop(0)
        view.evaluate_javascript(
            "document.querySelector('[data-action=\"%s\"]').click()" % action,
            -1, None, None, None, lambda *_: GLib.timeout_add(800, after_answer),
        )
        return False
    GLib.idle_add(read_tree)
    return False


def text_of(node):
    try:
        t = node.queryText()
        return t.getText(0, t.characterCount)
    except NotImplementedError:
        return None


def labelled_by(node):
    """What the labelled-by relation names, as a reader that reads it says it."""
    names = []
    for relation in node.getRelationSet():
        if relation.getRelationType() == pyatspi.RELATION_LABELLED_BY:
            for i in range(relation.getNTargets()):
                target = relation.getTarget(i)
                names.append((target.name or text_of(target) or "").strip())
    return " ".join(names)


def read_tree():
    desktop = pyatspi.Registry.getDesktop(0)
    found = []

    def walk(node, depth=0):
        if node is None or depth > 200:
            return
        try:
            role = node.getRole()
            if role in CONTROLS:
                states = node.getState()
                found.append(
                    {
                        "role": node.getRoleName(),
                        "name": node.name,
                        "id": dict(node.getAttributes() and [a.split(":", 1) for a in node.getAttributes() if ":" in a]).get("id", ""),
                        "text": text_of(node),
                        "labelledBy": labelled_by(node),
                        "readOnly": states.contains(pyatspi.STATE_READ_ONLY),
                        "enabled": states.contains(pyatspi.STATE_SENSITIVE),
                        "focusable": states.contains(pyatspi.STATE_FOCUSABLE),
                    }
                )
            for i in range(node.childCount):
                walk(node.getChildAtIndex(i), depth + 1)
        except Exception as error:  # a node gone while walking
            found.append({"fault": str(error)})

    for i in range(desktop.childCount):
        app = desktop.getChildAtIndex(i)
        if app is not None:
            walk(app)
    for entry in found:
        print(json.dumps(entry), flush=True)
    Gtk.main_quit()
    return False


manager.connect("script-message-received::FormHost", on_message)
window.connect("destroy", Gtk.main_quit)
window.show_all()
view.load_uri(url)
GLib.timeout_add_seconds(30, lambda: fail("no answer from the page in 30 s"))
Gtk.main()
