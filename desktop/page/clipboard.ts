// The clipboard: the page's own clipboard API first, the host's GTK clipboard
// when the page is refused, or when WebKit passes on none of what the
// clipboard holds (a picture of a type other than PNG).
import type { ClipboardRead } from './api'
import { postRequest, request } from './bridge'

const isPicture = (type: string | undefined): boolean => type?.includes('image') ?? false

async function readInPage(): Promise<ClipboardRead | undefined> {
  const [first] = await navigator.clipboard.read()
  if (!first || first.types.length === 0) return undefined
  const types = [...first.types]
  const content: ClipboardRead = { types }
  if (isPicture(types[0])) content.picture = await first.getType(types[0])
  if (types.includes('text/html')) content.html = await (await first.getType('text/html')).text()
  if (types.includes('text/plain')) content.text = await (await first.getType('text/plain')).text()
  return content
}

async function readInHost(): Promise<ClipboardRead> {
  const content: ClipboardRead = await request('clipboard.read')
  if (isPicture(content.types[0])) content.picture = await postRequest('clipboard.readPng')
  return content
}

export const clipboard = {
  async read(): Promise<ClipboardRead> {
    let content: ClipboardRead | undefined
    try {
      content = await readInPage()
    } catch {
      content = undefined
    }
    return content ?? readInHost()
  },
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      await request('clipboard.writeText', { text })
    }
  },
  async writePng(png: Blob): Promise<void> {
    try {
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })])
    } catch {
      await postRequest('clipboard.writePng', null, await png.arrayBuffer())
    }
  },
}
