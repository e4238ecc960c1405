// The clipboard: the page's own clipboard API first (it works within a user
// gesture), the host's GTK clipboard when the page is refused.
import type { ClipboardContent } from '../protocol'
import { bytesToBase64 } from './base64'
import { request } from './bridge'

const pictureTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml']

async function readInPage(): Promise<ClipboardContent> {
  const items = await navigator.clipboard.read()
  const first = items[0]
  if (!first) return { types: [] }
  const types = [...first.types].sort((a, b) => Number(pictureTypes.includes(b)) - Number(pictureTypes.includes(a)))
  const content: ClipboardContent = { types }
  if (types.includes('image/png')) {
    content.png = bytesToBase64(new Uint8Array(await (await first.getType('image/png')).arrayBuffer()))
  }
  if (types.includes('text/html')) content.html = await (await first.getType('text/html')).text()
  if (types.includes('text/plain')) content.text = await (await first.getType('text/plain')).text()
  return content
}

export const clipboard = {
  async read(): Promise<ClipboardContent> {
    try {
      return await readInPage()
    } catch {
      return request('clipboard.read')
    }
  },
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      await request('clipboard.writeText', { text })
    }
  },
  async writePng(bytes: Uint8Array): Promise<void> {
    try {
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes as BlobPart], { type: 'image/png' }) })])
    } catch {
      await request('clipboard.writePng', { data: bytesToBase64(bytes) })
    }
  },
}
