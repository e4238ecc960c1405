// The bindings that a page's first requests and messages go through. node-gtk builds a class's
// binding the first time it is used, a millisecond or two each; built while the first window's
// web process starts, they keep that off the page's own start.
import { Gio, GLib, JavaScriptCore, Soup, WebKit } from '../system/gi'

export function buildPageBindings(): void {
  void [GLib.Bytes, Gio.MemoryInputStream, WebKit.URISchemeRequest, WebKit.URISchemeResponse, WebKit.JavascriptResult, Soup.MessageHeaders, Soup.MessageHeadersType, JavaScriptCore.Value]
}
