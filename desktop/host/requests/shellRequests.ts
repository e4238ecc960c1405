// The desktop shell: web addresses, files by their default application,
// and a file shown in its folder. No command line is ever built.
import path from 'node:path'
import type { RequestName } from '../../protocol'
import { RequestError, text } from './argChecks'
import { Gio, GLib } from '../system/gi'
import type { RequestHandlers } from './requestContext'

type ShellOp = Extract<RequestName, `shell.${string}`>

const externalSchemes = new Set(['http:', 'https:', 'mailto:'])

function launch(uri: string): void {
  Gio.AppInfo.launchDefaultForUri(uri, null)
}

function absolutePath(args: unknown): string {
  const value = text(args, 'path')
  // A relative path would otherwise be resolved against the host's working directory.
  if (!path.isAbsolute(value)) throw new RequestError('"path" must be absolute')
  return value
}

/** Asks the file manager to show `file` selected; false when none answers. */
function showInFileManager(file: string): boolean {
  try {
    const bus = Gio.busGetSync(Gio.BusType.SESSION, null)
    // ShowItems takes a list of URIs and a startup id, so the tuple's two members must keep this
    // order; the id is left empty.
    const uris = GLib.Variant.newStrv([Gio.File.newForPath(file).getUri()], 1)
    const parameters = GLib.Variant.newTuple([uris, GLib.Variant.newString('')], 2)
    // The call blocks the host until the file manager replies, for 5000 milliseconds at most; a
    // timeout throws and so counts as no answer.
    bus.callSync(
      'org.freedesktop.FileManager1',
      '/org/freedesktop/FileManager1',
      'org.freedesktop.FileManager1',
      'ShowItems',
      parameters,
      null,
      Gio.DBusCallFlags.NONE,
      5000,
      null,
    )
    return true
  } catch {
    return false
  }
}

export const shellRequests: RequestHandlers<ShellOp> = {
  'shell.openExternal': (_context, args) => {
    const value = text(args, 'url')
    let url: URL
    try {
      url = new URL(value)
    } catch {
      throw new RequestError('"url" is not an address')
    }
    if (!externalSchemes.has(url.protocol)) throw new RequestError(`${url.protocol} addresses are not opened`)
    // The parsed address is launched, not the text as it came, so what was checked is what is
    // opened.
    launch(url.href)
  },
  'shell.openPath': (_context, args) => {
    launch(Gio.File.newForPath(absolutePath(args)).getUri())
  },
  'shell.showItemInFolder': (_context, args) => {
    const file = absolutePath(args)
    // The fallback opens the folder without selecting the file: for "/home/notes/a.png" it
    // launches "/home/notes".
    if (!showInFileManager(file)) launch(Gio.File.newForPath(path.dirname(file)).getUri())
  },
}
