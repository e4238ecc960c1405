// Pasted, dropped and menu-pasted pictures: each becomes a file in the note's
// picture folder and a reference in the note's Markdown.
import { desktop } from '@/desktop/page'
import { showToast } from '@/core/toast'
import { uuid } from '@/core/windowKit'
import type { EditorAccess } from './editorAccess'

/** The part of a MIME type after its first "/", up to a further "/"; "" when it has none. */
function mimeSubtype(type: string): string {
  const slash = type.indexOf('/')
  return slash === -1 ? '' : type.slice(slash + 1).split('/')[0]
}

/** Picture file name: its identifier, ".", the subtype ("bin" for a type without one). */
export function pictureFileName(id: string, type: string): string {
  return `${id}.${mimeSubtype(type) || 'bin'}`
}

/** The Markdown that shows a stored picture: "![<id>](atom:///<absolute path>)". */
function pictureReference(id: string, path: string): string {
  return `![${id}](atom:///${path})`
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

async function writePicture(editor: EditorAccess, picture: Blob, uid: string, id: string, name: string): Promise<void> {
  const bytes = new Uint8Array(await picture.arrayBuffer())
  let path: string
  try {
    path = await desktop.images.save(uid, name, bytes)
  } catch (error) {
    // No reference to a file that was never written. The failure's own message
    // (the system's, for a refused write) follows a lead in the user's language.
    showToast(`图片保存失败：${errorMessage(error)}`, 'error')
    return
  }
  editor.insert(pictureReference(id, path))
}

/**
 * Store a picture and insert its reference at the caret once written. The
 * identifier and the name are fixed within this call; reading and writing
 * follow asynchronously (the host makes the note's folder where missing).
 */
export function saveImage(editor: EditorAccess, picture?: Blob | null): Promise<void> {
  if (!picture) return Promise.resolve()
  const uid = editor.uid()
  const id = uuid()
  return writePicture(editor, picture, uid, id, pictureFileName(id, picture.type))
}
