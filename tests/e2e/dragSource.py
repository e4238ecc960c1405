# A small GTK window whose one label can be dragged, for real drops in
# end-to-end tests: files, as a file manager offers them (text/uri-list), or a
# web link, as a browser offers it (text/uri-list, text/html, text/plain).
#   DISPLAY=... /usr/bin/python3 dragSource.py <title> <file>...
#   DISPLAY=... /usr/bin/python3 dragSource.py <title> <http(s) address> <link text>
# Prints "ready" once the window is shown; ends when it is killed. (node-gtk
# hands a drag-data-get handler a copy of the selection data, so a drag source
# written with it sends nothing.)
import html
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('Gdk', '3.0')
from gi.repository import Gdk, Gio, Gtk  # noqa: E402

title, items = sys.argv[1], sys.argv[2:]
if items[0].startswith('http'):
    address, text = items
    offered = {
        'text/uri-list': address + '\r\n',
        'text/html': '<a href="%s">%s</a>' % (html.escape(address), html.escape(text)),
        'text/plain': address,
    }
else:
    offered = {'text/uri-list': ''.join(Gio.File.new_for_path(item).get_uri() + '\r\n' for item in items)}


def give(_widget, _context, data, _info, _time):
    value = offered[data.get_target().name()].encode()
    data.set(data.get_target(), 8, value)


window = Gtk.Window(title=title)
window.set_default_size(160, 100)
source = Gtk.EventBox()
source.add(Gtk.Label(label='drag'))
targets = [Gtk.TargetEntry.new(target, 0, 0) for target in offered]
source.drag_source_set(Gdk.ModifierType.BUTTON1_MASK, targets, Gdk.DragAction.COPY)
source.connect('drag-data-get', give)
window.add(source)
window.connect('destroy', Gtk.main_quit)
window.connect('map-event', lambda *_: print('ready', flush=True))
window.show_all()
Gtk.main()
