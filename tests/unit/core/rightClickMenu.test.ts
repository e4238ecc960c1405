/*
 * Checks the context menu: where it opens, which rows it shows, and what clicks inside and outside
 * do. Tests open a menu through useRightClick with a made-up mouse event and read the result from
 * the document. The menu's width and the window's size are fixed by overriding browser properties,
 * so positions can be worked out by hand. Those overrides are global, so the menu's width is
 * undone and the body emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { RightClickMenu, type RightClickItem } from '@/core/rightClickMenu'

const MENU_WIDTH = 120
/**
 * Keeps the real property so that it can be put back after each test. A plain assignment could not
 * restore a getter.
 */
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!

function windowSize(width: number, height: number): void {
  // Must stay configurable, or the second call within one run would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
}

const at = (x: number, y: number) => new MouseEvent('contextmenu', { clientX: x, clientY: y })
const box = () => document.getElementById('rightClick')
const rows = () => [...document.querySelectorAll<HTMLElement>('#rightClick .right-click-menu-list > li')]
/**
 * Gives the promise of an asynchronous disabled test time to settle and be handled, then waits for
 * Vue to update the page.
 */
const flush = async () => {
  await Promise.resolve()
  await Promise.resolve()
  await nextTick()
}

const items = (n: number): RightClickItem[] => Array.from({ length: n }, (_, i) => ({ text: `row ${i}` }))

beforeEach(() => {
  // The menu creates its own element, so the test cannot prepare that element in advance. The
  // getter sits on the prototype instead and recognises the menu by its id; other elements report
  // 0.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.id === 'rightClick' ? MENU_WIDTH : 0
    },
  })
  windowSize(350, 600)
})

afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth)
  document.body.innerHTML = ''
})

describe('placement', () => {
  // With a width of 120 and three rows of 36, the menu is 120 by 108. It normally opens 2 pixels
  // right of and below the pointer, so 100 becomes 102. At x 300, 300 + 120 exceeds 350, so it
  // flips to 300 - 120 = 180. Reaching the edge exactly also flips: 230 + 120 = 350 gives 110,
  // while 229 ends at 349 and gives 231. Flipping is not limited at zero: 50 - 120 gives -70.
  it.each([
    { name: 'at the pointer', x: 100, y: 100, W: 350, H: 600, left: 102, top: 102 },
    { name: 'flipped at the right and bottom edges', x: 300, y: 550, W: 350, H: 600, left: 180, top: 442 },
    { name: 'flipped when x + w equals the width', x: 230, y: 100, W: 350, H: 600, left: 110, top: 102 },
    { name: 'one pixel less stays right of the pointer', x: 229, y: 100, W: 350, H: 600, left: 231, top: 102 },
    { name: 'flipped when y + h equals the height', x: 100, y: 492, W: 350, H: 600, left: 102, top: 384 },
    { name: 'flipped near the left edge goes negative', x: 50, y: 20, W: 100, H: 600, left: -70, top: 22 },
  ])('$name: ($x, $y) in $W × $H → ($left, $top)', ({ x, y, W, H, left, top }) => {
    windowSize(W, H)
    const menu = new RightClickMenu()
    menu.useRightClick(at(x, y), items(3))
    // Compares the raw attribute, so the order of the declarations and the absence of any others
    // are checked too.
    expect(box()!.getAttribute('style')).toBe(`height: 108px; opacity: 1; transition: all 0.2s; left: ${left}px; top: ${top}px;`)
  })

  it('replaces the whole inline style and does nothing while no menu is open', () => {
    const menu = new RightClickMenu()
    // No menu has been opened yet, so the call must neither throw nor create one.
    menu.setRightClickElStyle(at(1, 1), 2)
    expect(box()).toBeNull()
    menu.useRightClick(at(100, 100), items(2))
    // A foreign declaration serves as a marker. It is gone after the next call, which shows that
    // the whole attribute is written and not single properties changed. Two rows of 36 give the
    // height of 72.
    box()!.style.display = 'none'
    menu.setRightClickElStyle(at(10, 10), 2)
    expect(box()!.style.display).toBe('')
    expect(box()!.style.height).toBe('72px')
  })
})

describe('showing', () => {
  it('mounts one list of rows with icons and labels as the last child of the body', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const menu = new RightClickMenu()
    // Covers both forms of each option: an icon name as text or as a list, and a class as text or
    // as a function.
    menu.useRightClick(at(5, 5), [
      { text: '复制', iconName: 'icon-copy' },
      { text: '粘贴', iconName: ['iconfont', 'icon-niantie'], className: 'paste-row' },
      { text: '删除', className: () => 'danger' },
    ])
    expect(document.body.lastElementChild).toBe(box())
    expect(menu.rightClickElBox).toBe(box())
    expect(box()!.querySelectorAll('.right-click-menu-list')).toHaveLength(1)
    // Rows without an icon still have an icon element with an empty class, so the lookup succeeds
    // for the third row as well.
    expect(rows().map((r) => [r.className, r.querySelector('i')!.className, r.querySelector('.right-click-menu-text')!.textContent])).toEqual([
      ['', 'icon-copy', '复制'],
      ['paste-row', 'iconfont icon-niantie', '粘贴'],
      ['danger', '', '删除'],
    ])
  })

  it('shows only rows whose render is absent, true or a test returning true, and counts only those', () => {
    const menu = new RightClickMenu()
    // A test has to return exactly true: 1 is left out, and so is the text "yes" given as a plain
    // value. The height counts the three rows shown, 3 × 36 = 108, not the six passed in.
    menu.useRightClick(at(100, 100), [
      { text: 'absent' },
      { text: 'true', render: true },
      { text: 'false', render: false },
      { text: 'test true', render: () => true },
      { text: 'test truthy', render: () => 1 },
      { text: 'other value', render: 'yes' as unknown as boolean },
    ])
    expect(rows().map((r) => r.textContent)).toEqual(['absent', 'true', 'test true'])
    expect(box()!.style.height).toBe('108px')
  })

  it('opens an empty container of height 0 when every row is left out, closed by the next click outside', () => {
    const menu = new RightClickMenu()
    menu.useRightClick(at(10, 10), [{ text: 'x', render: false }])
    expect(box()!.style.height).toBe('0px')
    expect(rows()).toHaveLength(0)
    // An empty menu has nothing to click on, so the outside click must still be able to close it.
    document.body.click()
    expect(box()).toBeNull()
    expect(menu.rightClickElBox).toBeNull()
  })

  it('replaces an open menu at once on a second right-click', () => {
    const menu = new RightClickMenu()
    menu.useRightClick(at(10, 10), [{ text: 'first' }])
    menu.useRightClick(at(40, 50), [{ text: 'second' }])
    expect(document.querySelectorAll('#rightClick')).toHaveLength(1)
    expect(rows().map((r) => r.textContent)).toEqual(['second'])
    // The position comes from the second event, 40 + 2 = 42, and not from the first.
    expect(box()!.style.left).toBe('42px')
  })

  it('stops the showing when a render test fails: the old menu is gone and the failure reaches the caller', () => {
    const menu = new RightClickMenu()
    menu.useRightClick(at(10, 10), [{ text: 'old' }])
    expect(() =>
      menu.useRightClick(at(10, 10), [
        {
          text: 'bad',
          render: () => {
            throw new Error('render failed')
          },
        },
      ]),
    ).toThrow('render failed')
    // The old menu is removed before the render tests run. A failing test therefore leaves no menu
    // open, neither the old one nor a half-built new one.
    expect(box()).toBeNull()
  })

  it('hands useRightClick on as a bound function', () => {
    // Taken out of its object, an ordinary method would lose its "this". Callers may rely on
    // passing the function around on its own.
    const { useRightClick } = new RightClickMenu()
    useRightClick(at(10, 10), [{ text: 'bound' }])
    expect(rows()).toHaveLength(1)
  })
})

describe('clicks', () => {
  it('runs an enabled row’s handler and stays open; a once row closes first', () => {
    const menu = new RightClickMenu()
    const stay = vi.fn()
    // Recorded from within the handler. After the click the menu is closed in either case, so a
    // later look could not tell whether closing came first.
    let openDuringOnce: boolean | undefined
    const once = vi.fn(() => {
      openDuringOnce = box() !== null
    })
    menu.useRightClick(at(10, 10), [
      { text: 'stay', handler: stay },
      { text: 'once', once: true, handler: once },
    ])
    rows()[0].click()
    expect(stay).toHaveBeenCalledTimes(1)
    expect(stay.mock.calls[0][0]).toBeInstanceOf(MouseEvent)
    expect(box()).not.toBeNull()
    rows()[1].click()
    expect(once).toHaveBeenCalledTimes(1)
    expect(openDuringOnce).toBe(false)
    expect(box()).toBeNull()
  })

  it('closes for a once row without handler and does nothing for a row with neither', () => {
    const menu = new RightClickMenu()
    menu.useRightClick(at(10, 10), [{ text: 'nothing' }, { text: 'close', once: true }])
    // A row with neither a handler nor the once flag must leave the menu open, so the second row
    // can still be clicked.
    rows()[0].click()
    expect(box()).not.toBeNull()
    rows()[1].click()
    expect(box()).toBeNull()
  })

  it('ignores clicks on a row disabled by a flag and keeps the menu open', () => {
    const menu = new RightClickMenu()
    const handler = vi.fn()
    // Being disabled outweighs everything else on the row: the handler does not run, and the once
    // flag does not close the menu.
    menu.useRightClick(at(10, 10), [{ text: 'off', disabled: true, once: true, handler, className: 'x' }])
    expect(rows()[0].className).toBe('disabled-item x')
    rows()[0].click()
    expect(handler).not.toHaveBeenCalled()
    expect(box()).not.toBeNull()
  })

  it('treats a row as enabled until its asynchronous test answers true', async () => {
    // The resolver is handed out when the test function runs, which happens as the menu opens. The
    // test can then answer after the first click.
    let answer!: (value: boolean) => void
    const test = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const handler = vi.fn()
    const menu = new RightClickMenu()
    menu.useRightClick(at(10, 10), [{ text: 'later', disabled: test, handler }])
    expect(test).toHaveBeenCalledTimes(1)
    // The answer is still pending, so this click goes through. After the answer true, the same
    // click has no effect.
    rows()[0].click()
    expect(handler).toHaveBeenCalledTimes(1)
    answer(true)
    await flush()
    expect(rows()[0].classList.contains('disabled-item')).toBe(true)
    rows()[0].click()
    expect(handler).toHaveBeenCalledTimes(1)
    // The question is asked once per opening. The two clicks in between did not ask it again.
    expect(test).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('no'))],
    ['throws', () => {
      throw new Error('no')
    }],
  ])('leaves a row enabled whose test %s', async (_name, test) => {
    const handler = vi.fn()
    const menu = new RightClickMenu()
    // The third case throws right here instead of returning a promise. It must not escape to the
    // caller, and like a rejection it leaves the row usable.
    menu.useRightClick(at(10, 10), [{ text: 'row', disabled: test, handler }])
    await flush()
    expect(rows()[0].classList.contains('disabled-item')).toBe(false)
    rows()[0].click()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('closes on a click outside the menu, not on one inside it', () => {
    document.body.innerHTML = '<div id="outside"></div>'
    const menu = new RightClickMenu()
    menu.useRightClick(at(10, 10), [{ text: 'row' }])
    // Sent from the list itself and not from a row, so no row's behaviour is involved. It has to
    // bubble, because the listener for outside clicks would otherwise not see it.
    box()!.querySelector('.right-click-menu-list')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(box()).not.toBeNull()
    document.getElementById('outside')!.click()
    expect(box()).toBeNull()
    // Called with the menu already closed, so it must cope with having nothing to remove.
    menu.remove()
  })
})
