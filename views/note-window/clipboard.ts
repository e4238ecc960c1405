// Copy and paste between the editor and the system clipboard.
import { desktop } from '@/desktop/page'
import type { ClipboardRead } from '@/desktop/page/api'
import type { EditorAccess } from './editorAccess'
import { saveImage } from './pictureStore'

const START_FRAGMENT = '<!--StartFragment-->'
const END_FRAGMENT = '<!--EndFragment-->'

/**
 * Clipboard HTML without the fragment markers of the system's clipboard format:
 * a trailing "<!--EndFragment-->" and the "<!--StartFragment-->" before it.
 * HTML without a trailing end marker is left whole.
 */
export function trimClipboardHtml(html: string): string {
  if (!html.endsWith(END_FRAGMENT)) return html
  const body = html.slice(0, -END_FRAGMENT.length)
  const start = body.lastIndexOf(START_FRAGMENT)
  return start === -1 ? body : body.slice(0, start) + body.slice(start + START_FRAGMENT.length)
}

async function readClipboard(): Promise<ClipboardRead> {
  try {
    return await desktop.clipboard.read()
  } catch {
    return { types: [] }
  }
}

/** The menu's "粘贴": a picture, else HTML with text, else plain text. */
export async function pasteFromClipboard(editor: EditorAccess): Promise<void> {
  const content = await readClipboard()
  const [first] = content.types
  if (first === undefined) return
  if (first.includes('image')) {
    await saveImage(editor, content.picture)
  } else if (content.types.includes('text/html') && content.types.includes('text/plain')) {
    editor.insert(trimClipboardHtml(content.html ?? ''))
  } else if (content.types.includes('text/plain')) {
    editor.insert(content.text ?? '')
  }
}

/** Put a PNG of the picture at its own pixel size on the clipboard; nothing on failure. */
export function copyImage(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onerror = () => resolve()
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        canvas.toBlob((png) => {
          if (png) void desktop.clipboard.writePng(png).catch(() => undefined)
          resolve()
        }, 'image/png')
      } catch {
        // A picture that cannot be drawn or encoded copies nothing.
        resolve()
      }
    }
    image.src = picture.src
  })
}

/** The clipboard as a paste event's `clipboardData` shows it to the editor control. */
function pasteData(content: ClipboardRead): Pick<DataTransfer, 'getData'> & { files: File[] } {
  const { picture } = content
  const file = picture ? new File([picture], 'clipboard', { type: picture.type }) : null
  const texts: Record<string, string> = {}
  if (content.types.includes('text/html')) texts['text/html'] = content.html ?? ''
  if (content.types.includes('text/plain')) texts['text/plain'] = content.text ?? ''
  return {
    getData: (type: string) => texts[type] ?? '',
    files: file ? [file] : [],
  }
}

/**
 * A keyboard paste. The page's paste event carries no pictures, so the page
 * reads the system clipboard itself and hands it to the control's own paste
 * handling (code, HTML, files → upload handler, text) as a paste event on the
 * element that holds the caret.
 */
export async function pasteFromKeyboard(editingArea: HTMLElement): Promise<void> {
  const content = await readClipboard()
  if (content.types.length === 0) return
  const selection = window.getSelection()
  const anchor = selection && selection.rangeCount > 0 ? selection.getRangeAt(0).startContainer : null
  const anchorElement = anchor && (anchor.nodeType === Node.ELEMENT_NODE ? (anchor as Element) : anchor.parentElement)
  const target = anchorElement && editingArea.contains(anchorElement) ? anchorElement : editingArea
  const event = new Event('paste', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'clipboardData', { value: pasteData(content) })
  target.dispatchEvent(event)
}
