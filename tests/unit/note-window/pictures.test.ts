/*
 * Runs picture saving, pasting and the editor's right-click menu against a fake desktop in place
 * of the real one. The functions under test get a small editor object that collects what they
 * insert, while the fake records the calls that reach the desktop. Tests then compare both sides:
 * what was saved, opened or copied, and what came into the note. Some tests replace a method of
 * the fake to make it fail, so the fake and the page's body are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake, renewFakeDesktop } from '@/tests/support/freshFakeDesktop'
import type { RightClickItem } from '@/core/rightClickMenu'

// Vitest moves this call above the imports, so the factory loads the fake with its own `import()`
// and does not use the names imported above.
vi.mock('@/desktop/page', () => import('@/tests/support/freshFakeDesktop').then((m) => m.pageModule))

const { pictureFileName, saveImage } = await import('@/views/note-window/pictureStore')
const { pasteFromClipboard, trimClipboardHtml } = await import('@/views/note-window/clipboard')
const { picturePath, showEditorMenu } = await import('@/views/note-window/editorMenu')

const UID = 'aaaabbbb-cccc-dddd-eeee-ffff00001111'
const ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/

/**
 * `inserted` is the same array that `insert` pushes to, so a test can read it after the call. The
 * empty default stands for an editor with nothing selected.
 */
function editor(selection = '') {
  const inserted: string[] = []
  return { inserted, uid: () => UID, insert: (text: string) => void inserted.push(text), selectedText: () => selection }
}

// Recorded calls and replaced methods would otherwise reach the next test, and an error toast or a
// menu target would stay in the document.
beforeEach(() => {
  renewFakeDesktop()
  document.body.innerHTML = ''
})

describe('picture store', () => {
  // The ending is what stands between the first slash and the next one or the end: `a/b/c` gives
  // `b`, and `image/svg+xml` keeps its `+xml`. A type without a slash, here the empty one, falls
  // back to `bin`.
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpeg'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['image/svg+xml', 'svg+xml'],
    ['application/pdf', 'pdf'],
    ['a/b/c', 'b'],
    ['', 'bin'],
  ])('%s is stored with the ending %s', (type, ending) => {
    expect(pictureFileName('id', type)).toBe(`id.${ending}`)
  })

  it('writes the bytes unchanged under the note uid and inserts the reference with the absolute path', async () => {
    const target = editor()
    // The values 0 and 255 are among the bytes because a detour through text would be likely to
    // change them.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255, 1])
    await saveImage(target, new Blob([bytes], { type: 'image/png' }))
    // `callsOf` gives a list of argument lists; the outer brackets take the first call, the inner
    // ones its arguments.
    const [[uid, name, written]] = fake.desktop.callsOf('images.save') as [string, string, Uint8Array][]
    expect(uid).toBe(UID)
    expect(name).toMatch(new RegExp(`^${ID.source}\\.png$`))
    expect([...written]).toEqual([...bytes])
    // A UUID has 36 characters, 32 hex digits and 4 hyphens, so the slice leaves out the ending.
    const id = name.slice(0, 36)
    expect(target.inserted).toEqual([`![${id}](atom:////home/u/.config/ornilo/resources/images/${UID}/${name})`])
  })

  it('a failed write shows its message as an error toast and inserts nothing', async () => {
    fake.desktop.images.save = () => Promise.reject(new Error('EACCES: permission denied'))
    const target = editor()
    // The promise must resolve although the save was rejected; an error passed on would fail the
    // test at this `await`.
    await saveImage(target, new Blob([new Uint8Array([1])], { type: 'image/png' }))
    expect(target.inserted).toEqual([])
    const toast = document.querySelector('.vo-message-error')
    expect(toast?.textContent?.trim()).toBe('图片保存失败：EACCES: permission denied')
  })

  it('without a picture does nothing', async () => {
    await saveImage(editor(), undefined)
    expect(fake.desktop.callsOf('images.save')).toEqual([])
  })
})

describe('pasted HTML', () => {
  // The start marker is cut out even with other HTML before it, and that HTML stays. The end
  // marker goes only when it stands at the end. It is 18 characters long, so HTML without it must
  // not lose its last 18.
  it.each([
    ['<b>x</b>', '<b>x</b>'],
    ['<!--StartFragment--><b>x</b><!--EndFragment-->', '<b>x</b>'],
    ['<html><body>\n<!--StartFragment--><b>x</b><!--EndFragment-->', '<html><body>\n<b>x</b>'],
    ['<p>eighteen chars!!</p>', '<p>eighteen chars!!</p>'],
    ['<b>x</b><!--EndFragment-->', '<b>x</b>'],
    ['<!--EndFragment--><b>x</b>', '<!--EndFragment--><b>x</b>'],
  ])('%j → %j', (html, expected) => {
    expect(trimClipboardHtml(html)).toBe(expected)
  })
})

describe('"粘贴"', () => {
  const picture = (type: string) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type })
  // The rows fix the order of choice: a picture goes before HTML, and HTML before plain text. HTML
  // is taken only when the clipboard also has text. `null` means that nothing is inserted.
  it.each([
    ['a picture first', { types: ['image/png', 'text/html'], picture: picture('image/png'), html: '<img>' }, 'png'],
    ['a JPEG picture', { types: ['image/jpeg'], picture: picture('image/jpeg') }, 'jpeg'],
    ['HTML with text', { types: ['text/html', 'text/plain'], html: '<!--StartFragment--><b>y</b><!--EndFragment-->', text: 'y' }, '<b>y</b>'],
    ['plain text', { types: ['text/plain'], text: '**z**' }, '**z**'],
    ['HTML without text', { types: ['text/html'], html: '<b>y</b>' }, null],
    ['an empty clipboard', { types: [] }, null],
  ])('%s', async (_, clipboard, expected) => {
    fake.desktop.clipboardContent = clipboard
    const target = editor()
    await pasteFromClipboard(target)
    // Lets promises that are still pending settle before calls and insertions are read.
    await flushPromises()
    if (expected === 'png' || expected === 'jpeg') {
      const [[, name, bytes]] = fake.desktop.callsOf('images.save') as [string, string, Uint8Array][]
      expect(name).toMatch(new RegExp(`\\.${expected}$`))
      expect(String.fromCharCode(...bytes)).toBe('\x89PNG')
      expect(target.inserted).toHaveLength(1)
      expect(target.inserted[0]).toContain(`atom:///`)
    } else {
      expect(fake.desktop.callsOf('images.save')).toEqual([])
      expect(target.inserted).toEqual(expected === null ? [] : [expected])
    }
  })

  it('a refused read does nothing', async () => {
    fake.desktop.clipboard.read = () => Promise.reject(new Error('refused'))
    const target = editor()
    await pasteFromClipboard(target)
    expect(target.inserted).toEqual([])
  })
})

describe('editor menu', () => {
  // `dispatchEvent` runs the listener before it returns, so `shown` already holds the items handed
  // to the menu callback. If the menu were not shown, the list would stay empty.
  function open(target: Element, selection = '') {
    document.body.appendChild(target)
    let shown: RightClickItem[] = []
    const event = new MouseEvent('contextmenu', { bubbles: true })
    target.addEventListener('contextmenu', (e) => showEditorMenu(e as MouseEvent, editor(selection), (_, items) => (shown = items)))
    target.dispatchEvent(event)
    return shown
  }
  const row = (items: RightClickItem[], text: string) => items.find((item) => item.text === text)!

  it('on a stored picture: open, its folder, copy, paste; the path has its escapes undone', () => {
    const img = document.createElement('img')
    img.setAttribute('src', 'atom:////tmp/a%20b/%E4%BE%BF.png')
    const items = open(img)
    // A row without `disabled` counts as enabled here; the next test compares the raw values.
    expect(items.map((i) => [i.text, i.iconName, i.disabled ?? false, i.once])).toEqual([
      ['打开图片', 'icon-tupian', false, true],
      ['打开所在文件夹', 'icon-folderOpen', false, true],
      ['复制', 'icon-copy', false, true],
      ['粘贴', 'icon-niantie', false, true],
    ])
    row(items, '打开图片').handler!(new MouseEvent('click'))
    row(items, '打开所在文件夹').handler!(new MouseEvent('click'))
    expect(fake.desktop.callsOf('shell.openPath')).toEqual([['/tmp/a b/便.png']])
    expect(fake.desktop.callsOf('shell.showItemInFolder')).toEqual([['/tmp/a b/便.png']])
  })

  it('on a picture from elsewhere and on text: copy and paste; copy disabled without a selection', () => {
    const img = document.createElement('img')
    // A `data:` address has no file behind it, so the two rows for opening are left out.
    img.setAttribute('src', 'data:image/png;base64,AAAA')
    expect(open(img).map((i) => i.text)).toEqual(['复制', '粘贴'])
    const text = document.createElement('p')
    const items = open(text)
    expect(items.map((i) => [i.text, i.disabled])).toEqual([
      ['复制', true],
      ['粘贴', undefined],
    ])
  })

  it('copies the selected text as plain text', async () => {
    const items = open(document.createElement('p'), 'chosen words')
    expect(row(items, '复制').disabled).toBe(false)
    row(items, '复制').handler!(new MouseEvent('click'))
    await flushPromises()
    expect(fake.desktop.callsOf('clipboard.writeText')).toEqual([['chosen words']])
  })

  it('on a link: open it when it passes the link rule; copy gives its address', async () => {
    const link = document.createElement('a')
    link.setAttribute('href', 'https://example.com/x')
    // The text `x` is selected as well, and the link's address must still win when copying.
    const items = open(link, 'x')
    expect(items.map((i) => i.text)).toEqual(['打开链接', '复制', '粘贴'])
    row(items, '打开链接').handler!(new MouseEvent('click'))
    row(items, '复制').handler!(new MouseEvent('click'))
    await flushPromises()
    expect(fake.desktop.callsOf('shell.openExternal')).toEqual([['https://example.com/x']])
    expect(fake.desktop.callsOf('clipboard.writeText')).toEqual([['https://example.com/x']])

    const local = document.createElement('a')
    local.setAttribute('href', 'notes')
    // The row is offered for this address too, but its handler opens nothing: the count below
    // stays at the one call made above.
    row(open(local), '打开链接').handler!(new MouseEvent('click'))
    expect(fake.desktop.callsOf('shell.openExternal')).toHaveLength(1)
  })

  // `%.p` is no valid escape, so decoding the path throws. The path is then used undecoded, with
  // only the prefix taken off.
  it('keeps an address whose escapes do not decode as it is', () => {
    expect(picturePath('atom:////tmp/100%.png')).toBe('/tmp/100%.png')
  })
})
