// GTK, GDK, WebKit and GLib through GObject introspection, loaded once.
// Only modules that touch native objects import this file.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { releaseSignalForWebKit } from './gcSignal'

releaseSignalForWebKit()
const gi = require('node-gtk')

export const GLib: any = gi.require('GLib', '2.0')
export const Gio: any = gi.require('Gio', '2.0')
export const Gdk: any = gi.require('Gdk', '3.0')
export const Gtk: any = gi.require('Gtk', '3.0')
export const WebKit: any = gi.require('WebKit2', '4.1')
export const JavaScriptCore: any = gi.require('JavaScriptCore', '4.1')
export const Soup: any = gi.require('Soup', '3.0')
export const GdkPixbuf: any = gi.require('GdkPixbuf', '2.0')

let loopStarted = false

/** Starts GTK with its main loop driven together with Node's event loop. */
export function startGtk(): void {
  if (loopStarted) return
  loopStarted = true
  require('node-gtk/lib/loop.js').start()
  Gtk.init(null)
}
