// Files dragged onto a window from another application. WebKit hands a page
// no files of a drop (only a link made of their addresses), so the host keeps
// the local files of the drag whose data WebKit received last, for the page to
// ask for at its drop.
import path from 'node:path'
import type { DroppedFile } from '../../protocol'
import { Gio } from '../system/gi'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The MIME type that a file's name gives; "" when its name tells nothing, as a browser's File has it. */
function mimeTypeOf(file: string): string {
  const [type, uncertain] = Gio.contentTypeGuess(path.basename(file), null) as [string, boolean]
  return uncertain ? '' : Gio.contentTypeGetMimeType(type) ?? ''
}

export class DroppedFiles {
  private files: string[] = []

  constructor(view: any) {
    view.on('drag-data-received', (_context: any, _x: number, _y: number, data: any) => {
      const uris: string[] = data.getUris() ?? []
      this.files = uris.map((uri) => Gio.File.newForUri(uri).getPath()).filter((file): file is string => typeof file === 'string')
    })
  }

  list(): DroppedFile[] {
    return this.files.map((file) => ({ name: path.basename(file), type: mimeTypeOf(file) }))
  }

  /** The path of the dropped file `index`; undefined when there is none. */
  path(index: number): string | undefined {
    return this.files[index]
  }
}
