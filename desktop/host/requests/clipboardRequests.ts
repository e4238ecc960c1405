// The X clipboard through GTK, for what the page cannot do itself. Text and
// pictures are asked for without waiting on the clipboard's owner, and
// pictures are decoded and encoded in GdkPixbuf's worker threads.
// No call here may name or return a GdkAtom (node-gtk 4.1.1 dies on those):
// a target cannot be asked for by its name, so HTML and a picture's own bytes
// are out of reach here; a picture comes as GdkPixbuf decodes it, as PNG.
import type { ClipboardContent, RequestName } from '../../protocol'
import { AnswerBytes } from './answerBytes'
import { RequestError, postedBytes, text } from './argChecks'
import { Gdk, GdkPixbuf, Gio, GLib, Gtk } from '../system/gi'
import type { RequestHandlers } from './requestContext'
import { checkPictureSize } from './requestBounds'

/* eslint-disable @typescript-eslint/no-explicit-any */

type ClipboardOp = Extract<RequestName, `clipboard.${string}`>

function clipboard(): any {
  return Gtk.Clipboard.getDefault(Gdk.Display.getDefault())
}

function textOf(board: any): Promise<string | null> {
  return new Promise((resolve) => board.requestText((_board: any, value: string | null) => resolve(value)))
}

function imageOf(board: any): Promise<any> {
  return new Promise((resolve) => board.requestImage((_board: any, pixbuf: any) => resolve(pixbuf)))
}

/** The picture as PNG, a GLib.Bytes. */
function pngOf(pixbuf: any): Promise<any> {
  const output = Gio.MemoryOutputStream.newResizable()
  return new Promise((resolve, reject) => {
    pixbuf.saveToStreamvAsync(output, 'png', [], [], null, (_pixbuf: any, result: any) => {
      try {
        GdkPixbuf.Pixbuf.saveToStreamFinish(result)
        output.close(null)
        resolve(output.stealAsBytes())
      } catch (error) {
        reject(error)
      }
    })
  })
}

/** Bytes handed to the size reader at a time: a picture's header lies in its first ones. */
const HEADER_CHUNK = 64 * 1024

/** The picture's width and height, from its header alone; undefined when it is no picture. */
function sizeOf(picture: Buffer): { width: number; height: number } | undefined {
  const loader = new GdkPixbuf.PixbufLoader()
  let size: { width: number; height: number } | undefined
  // Told before the pixels are allocated; a size of 0 × 0 makes the loader decode nothing.
  loader.on('size-prepared', (width: number, height: number) => {
    size = { width, height }
    loader.setSize(0, 0)
  })
  try {
    for (let at = 0; at < picture.length && !size; at += HEADER_CHUNK) {
      const chunk = picture.subarray(at, at + HEADER_CHUNK)
      loader.write(chunk, chunk.length)
    }
    loader.close()
  } catch {
    // The rest was left out on purpose, or the data is no picture.
  }
  return size
}

/** Decodes the picture in GdkPixbuf's worker threads, once its size is known to be bearable. */
function pixbufOf(picture: Buffer): Promise<any> {
  const size = sizeOf(picture)
  if (!size) return Promise.reject(new RequestError('the data is not a picture'))
  checkPictureSize(size.width, size.height)
  const input = Gio.MemoryInputStream.newFromBytes(new GLib.Bytes(picture))
  return new Promise((resolve, reject) => {
    GdkPixbuf.Pixbuf.newFromStreamAsync(input, null, (_source: any, result: any) => {
      try {
        resolve(GdkPixbuf.Pixbuf.newFromStreamFinish(result))
      } catch {
        reject(new RequestError('the data is not a picture'))
      }
    })
  })
}

export const clipboardRequests: RequestHandlers<ClipboardOp> = {
  'clipboard.read': async () => {
    const board = clipboard()
    const content: ClipboardContent = { types: [] }
    if (board.waitIsImageAvailable()) content.types.push('image/png')
    const plain = await textOf(board)
    if (typeof plain === 'string') {
      content.types.push('text/plain')
      content.text = plain
    }
    return content
  },
  'clipboard.readPng': async () => {
    const image = await imageOf(clipboard())
    if (!image) throw new RequestError('剪贴板里没有图片')
    return new AnswerBytes(await pngOf(image), 'image/png')
  },
  'clipboard.writeText': (_context, args) => {
    const value = text(args, 'text')
    clipboard().setText(value, Buffer.byteLength(value))
  },
  'clipboard.writePng': async ({ body }) => {
    clipboard().setImage(await pixbufOf(postedBytes(body)))
  },
}
