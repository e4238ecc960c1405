// The X clipboard through GTK, for what the page cannot do itself.
// No call here may return a GdkAtom: node-gtk 4.1.1 dies on those.
import type { ClipboardContent, RequestName } from '../../protocol'
import { base64, text } from './argChecks'
import { Gdk, GdkPixbuf, Gtk } from '../system/gi'
import type { RequestHandlers } from './requestContext'
import { checkPictureSize } from './requestBounds'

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
  let tooLarge: unknown
  // Told before the pixels are allocated; a size of 0 × 0 makes the loader stop there.
  loader.on('size-prepared', (width: number, height: number) => {
    try {
      checkPictureSize(width, height)
    } catch (error) {
      tooLarge = error
      loader.setSize(0, 0)
    }
  })
  try {
    loader.write(png, png.length)
    loader.close()
  } catch (error) {
    throw tooLarge ?? error
  }
  if (tooLarge) throw tooLarge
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
