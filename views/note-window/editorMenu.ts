// The editor's right-click menu: open a stored picture or its folder, open a
// link, copy, paste.
import { desktop } from '@/desktop/page'
import type { RightClickItem } from '@/core/rightClickMenu'
import { copyImage, pasteFromClipboard } from './clipboard'
import type { EditorAccess } from './editorAccess'
import { urlPattern } from './urlPattern'

export type ShowMenu = (event: MouseEvent, items: RightClickItem[]) => void

const ATOM_PREFIX = 'atom:///'

/** The file that a picture address "atom:///<path>" names, its escapes undone. */
export function picturePath(address: string): string {
  const path = address.replace(ATOM_PREFIX, '')
  try {
    return decodeURI(path)
  } catch {
    return path
  }
}

function pictureRows(address: string): RightClickItem[] {
  const path = picturePath(address)
  return [
    { text: '打开图片', once: true, iconName: 'icon-tupian', handler: () => void desktop.shell.openPath(path).catch(() => undefined) },
    {
      text: '打开所在文件夹',
      once: true,
      iconName: 'icon-folderOpen',
      handler: () => void desktop.shell.showItemInFolder(path).catch(() => undefined),
    },
  ]
}

/** Open an address in the default browser when it looks like a web address. */
export function openLink(address: string): void {
  if (urlPattern(address)) void desktop.shell.openExternal(address).catch(() => undefined)
}

function writeText(text: string): void {
  void desktop.clipboard.writeText(text).catch(() => undefined)
}

/** The host's right-click handler; the system's own menu is already suppressed. */
export function showEditorMenu(event: MouseEvent, editor: EditorAccess, showMenu: ShowMenu): void {
  const selected = editor.selectedText()
  const target = event.target instanceof Element ? event.target : null
  const picture = target instanceof HTMLImageElement ? target : null
  const link = target instanceof HTMLAnchorElement ? target : null
  const address = picture?.getAttribute('src') ?? ''
  const linkAddress = link?.getAttribute('href') ?? ''

  const copy = (): void => {
    if (picture) void copyImage(picture)
    else if (link) writeText(linkAddress)
    else writeText(editor.selectedText())
  }
  const rows: RightClickItem[] = [
    { text: '复制', once: true, iconName: 'icon-copy', disabled: !picture && selected === '', handler: copy },
    { text: '粘贴', once: true, iconName: 'icon-niantie', handler: () => void pasteFromClipboard(editor) },
  ]
  if (link) rows.unshift({ text: '打开链接', once: true, iconName: 'icon-niantie', handler: () => openLink(linkAddress) })
  if (picture && address.startsWith('atom')) rows.unshift(...pictureRows(address))
  showMenu(event, rows)
}
