// The X clipboard through GTK, for what the page cannot do itself.
// No call here may return a GdkAtom: node-gtk 4.1.1 dies on those.
import type { ClipboardContent, RequestName } from '../../protocol'
import { base64, text } from './argChecks'
import { Gdk, GdkPixbuf, Gtk } from '../system/gi'
import type { RequestHandlers } from './requestContext'

/* eslint-disable @typescript-eslint/no-explicit-any */

type ClipboardOp = Extract<RequestName, `clipboard.${string}`>

function clipboard(): any {
  return Gtk.Clipboard.getDefault(Gdk.Display.getDefault())
}

function pngOf(pixbuf: any): string {
  const saved = pixbuf.saveToBufferv('png', [], [])
  const bytes = Array.isArray(saved) ? saved[saved.length - 1] : saved
  return Buffer.from(bytes).toString('base64')
}

function pixbufOf(png: Buffer): any {
  const loader = new GdkPixbuf.PixbufLoader()
  loader.write(png, png.length)
  loader.close()
  const pixbuf = loader.getPixbuf()
  if (!pixbuf) throw new Error('the data is not a picture')
  return pixbuf
}

export const clipboardRequests: RequestHandlers<ClipboardOp> = {
  'clipboard.read': () => {
    const board = clipboard()
    const content: ClipboardContent = { types: [] }
    const image = board.waitIsImageAvailable() ? board.waitForImage() : null
    if (image) {
      content.types.push('image/png')
      content.png = pngOf(image)
    }
    const plain = board.waitIsTextAvailable() ? board.waitForText() : null
    if (typeof plain === 'string') {
      content.types.push('text/plain')
      content.text = plain
    }
    return content
  },
  'clipboard.writeText': (_context, args) => {
    const value = text(args, 'text')
    clipboard().setText(value, Buffer.byteLength(value))
  },
  'clipboard.writePng': (_context, args) => {
    clipboard().setImage(pixbufOf(base64(args)))
  },
}
