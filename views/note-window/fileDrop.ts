// Drops on the editor from another application. WebKit gives the page the
// addresses of dropped files (text/uri-list) but neither the files nor, for
// local files, the addresses' text; it offers a link made of them as HTML. So a
// drop that carries addresses goes to the control as a drop event of the page's
// own: with the first dropped file, which the host keeps, or else with the
// drop's HTML and text. Other drops reach the control as they come.
import { desktop } from '@/desktop/page'
import { showToast } from '@/core/toast'

const TEXT_TYPES = ['text/html', 'text/plain']

/** A drop happens only where the dragover before it was cancelled. */
export function acceptDrag(event: DragEvent): void {
  event.preventDefault()
}

async function droppedFile(): Promise<File | null> {
  try {
    return await desktop.drop.firstFile()
  } catch {
    // A folder, a file removed meanwhile or one that may not be read.
    showToast('拖入的文件无法读取', 'error')
    return null
  }
}

/** The host's drop handler: `event` is a drop on the host's root, `editingArea` the control's. */
export async function dropFromOutside(event: DragEvent, editingArea: HTMLElement): Promise<void> {
  const dropped = event.dataTransfer
  // The drop event made below, on its way to the control, is not trusted.
  if (!event.isTrusted || !dropped?.types.includes('text/uri-list')) return
  event.preventDefault()
  event.stopPropagation()
  const target = event.target
  if (!(target instanceof Element) || !editingArea.contains(target)) return
  // The drop's data can be read only while its event is dispatched.
  const texts = TEXT_TYPES.map((type) => [type, dropped.getData(type)])
  const file = await droppedFile()
  const dataTransfer = new DataTransfer()
  if (file) dataTransfer.items.add(file)
  else for (const [type, text] of texts) if (text) dataTransfer.setData(type, text)
  target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer }))
}
