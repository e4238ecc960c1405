// Text on the light grounds of both colour schemes, from computed styles in real
// windows: list rows in every note colour (the dark scheme leaves them light),
// the confirm dialog, the toast, the settings page's field and key badge, and the
// options panel's colour cells.
import { beforeAll, describe, expect, it } from 'vitest'
import { launchApp, type App } from './harness'
import { clickShown } from './mainWindowInput'
import { newConfigHome, seedNotes, seedUid } from './mainWindowSeed'
import { clickNewNoteWindow } from './noteWindowDriver'

/**
 * The empty string stands for a row that carries none of the colour classes. One note is seeded
 * for each entry.
 */
const colourClasses = [
  '',
  'white-content',
  'yellow-content',
  'green-content',
  'pink-content',
  'purple-content',
  'blue-content',
  'gray-content',
  'black-content',
]

/** A computed text colour and the ground it stands on: the first opaque background at or above it. */
interface Ink {
  fg: string
  bg: string
}

type Rgba = [number, number, number, number]

/**
 * Takes the numbers out of a computed colour in order. "rgb(25, 190, 107)" has no fourth number,
 * so its alpha becomes 1; "rgba(0, 0, 0, 0.5)" keeps 0.5.
 */
function rgba(css: string): Rgba {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number)
  return [r, g, b, a]
}

/**
 * Blends the first colour onto the second, which must be opaque because its own alpha is ignored.
 * Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
 */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is not looked at,
 * so a translucent colour has to go through over() first.
 */
function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/**
 * The sort puts the lighter colour first, so the order of the arguments does not matter. The
 * result runs from 1 for equal colours to 21 for black and white: (1 + 0.05) / (0 + 0.05).
 */
function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * Translucent text is blended onto its ground before measuring; otherwise it would count as
 * stronger than it looks.
 */
const inkContrast = ({ fg, bg }: Ink) => contrast(over(rgba(fg), rgba(bg)), rgba(bg))

/** The ink of every element that `css` selects in the current window. */
function inks(app: App, css: string): Promise<Ink[]> {
  // The callback runs inside the page, where nothing of this module exists. Its helpers are
  // therefore declared within it, and the selector goes in as an argument.
  return app.execute((selector: string) => {
    // Only an alpha of exactly 0 counts as see-through. A colour without a fourth number gives
    // undefined here and so counts as opaque, and a partly transparent one is taken as ground too.
    const opaque = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)[3] !== 0
    const ground = (element: Element | null): string => {
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor
        if (opaque(colour)) return colour
      }
      // No element up to the root paints a background, so white is assumed.
      return 'rgb(255, 255, 255)'
    }
    return [...document.querySelectorAll(selector)].map((element) => ({ fg: getComputedStyle(element).color, bg: ground(element) }))
  }, css)
}

/** Every list row's class and the ink of each text block of its excerpt, scrolling through the whole list. */
function rowInks(app: App): Promise<{ className: string; inks: Ink[] }[]> {
  // Rows are read at successive scroll positions and gathered in a map by class, so a list that
  // holds only the rows near the view is still covered to its end.
  return app.executeAsync((classes: string[], done: (rows: unknown) => void) => {
    const seen = new Map<string, { fg: string; bg: string }[]>()
    const list = document.querySelector('.edit-list')!
    let scroller: Element | null = list
    // Climbs from the list to the nearest element whose content is taller than its box. If there
    // is none, scroller ends as null and a single read is enough.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement
    const read = () => {
      for (const row of document.querySelectorAll('.edit-item')) {
        // The empty name is passed over in the search, and a row that matches no class falls back
        // to it.
        const className = classes.find((name) => name && row.classList.contains(name)) ?? ''
        const bg = getComputedStyle(row).backgroundColor
        const texts = [...row.querySelectorAll('.edit-content p, .edit-content li')]
        // A row met again at the next scroll position overwrites its earlier entry, so overlapping
        // reads leave one entry per class.
        seen.set(className, texts.map((text) => ({ fg: getComputedStyle(text).color, bg })))
      }
    }
    const step = () => {
      read()
      if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) {
        done([...seen].map(([className, inks]) => ({ className, inks })))
        return
      }
      // Moving by half the visible height makes neighbouring views overlap, so no row is skipped
      // between two reads. The pause lets the page update before the next read.
      scroller.scrollTop += scroller.clientHeight / 2
      setTimeout(step, 200)
    }
    step()
  }, colourClasses)
}

interface SchemeReading {
  pageGround: string
  rows: { className: string; inks: Ink[] }[]
  widgets: Record<string, Ink[]>
  cells: { border: string; borderWidth: string; ground: string; panel: string }[]
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Launches the application with seeded notes of every colour and reads the inks of its light grounds. */
async function readScheme(env: Record<string, string>): Promise<SchemeReading> {
  const configHome = newConfigHome()
  const now = Date.now()
  // The times lie one minute apart, which gives the notes a definite order with the first colour
  // newest. The content has one paragraph and one list item, hence two inks per row later on.
  seedNotes(
    configHome,
    colourClasses.map((className, n) => ({
      uid: seedUid(n + 1),
      className,
      content: `<p>第 ${n + 1} 条便笺的摘录 excerpt</p><ul><li>一项 item</li></ul>`,
      updatedAt: new Date(now - n * 60_000),
    })),
  )
  const app = await launchApp({ configHome, env })
  try {
    await app.switchTo('/')
    await app.find('.edit-item')
    await sleep(1_000)
    const pageGround = await app.execute(() => getComputedStyle(document.body).backgroundColor)
    const rows = await rowInks(app)

    await app.switchTo(await clickNewNoteWindow(app))
    await app.click('[title="选项"]')
    await sleep(600)
    // Border, ground and panel are taken together as plain strings, because the comparison happens
    // after the application has quit.
    const cells = await app.execute<SchemeReading['cells']>(() => {
      const panel = getComputedStyle(document.querySelector('.options-content')!).backgroundColor
      return [...document.querySelectorAll('.color-item')].map((cell) => {
        const style = getComputedStyle(cell)
        return { border: style.borderTopColor, borderWidth: style.borderTopWidth, ground: style.backgroundColor, panel }
      })
    })

    const widgets: Record<string, Ink[]> = {}
    await app.switchTo('/')
    await app.click('button[title="设置"]')
    await app.find('.page-setting')
    await sleep(600)
    widgets.field = await inks(app, '.vo-input-field')
    widgets.badge = await inks(app, '.block-important')
    // The dialog's parts exist only while it is open, so its four inks are read between this click
    // and the one on its cancel button.
    await clickShown(app, '.clear-cache-button')
    await app.find('.vo-message-box')
    widgets.question = await inks(app, '.clear-cache-question')
    widgets.close = await inks(app, '.vo-message-box-close')
    widgets.confirm = await inks(app, '.vo-message-box-botton-confirm')
    widgets.cancel = await inks(app, '.vo-message-box-botton-cancel')
    await app.click('.vo-message-box-botton-cancel')
    await clickShown(app, '.open-error-log')
    await app.find('.vo-message-text')
    // The toast's text is already in the page; the pause lets its appearance settle before the
    // colours are read.
    await sleep(300)
    widgets.toast = await inks(app, '.vo-message-text')

    return { pageGround, rows, widgets, cells }
  } finally {
    await app.quit()
  }
}

describe('text on light grounds in both colour schemes', () => {
  // Filled once in beforeAll, by two applications that run one after the other and have quit
  // before the first test. The tests only compare the data, so they don't depend on each other's
  // order.
  const readings: Record<'light' | 'dark', SchemeReading> = {} as never
  beforeAll(async () => {
    readings.light = await readScheme({})
    // GTK reads the theme from this variable, and the part after the colon picks the dark variant.
    // It applies to this launch alone.
    readings.dark = await readScheme({ GTK_THEME: 'Adwaita:dark' })
  }, 240_000)

  // Guards the other tests: if the theme setting had no effect, both runs would be light and the
  // dark cases would prove nothing. "#333" is 51 in each channel.
  it('the dark scheme is on in the dark run: the page takes the ground "#333"', () => {
    expect(readings.light.pageGround).not.toBe('rgb(51, 51, 51)')
    expect(readings.dark.pageGround).toBe('rgb(51, 51, 51)')
  })

  it.each(['light', 'dark'] as const)('%s: the excerpt of a row in every colour stands out from its ground by at least 4.5:1', (scheme) => {
    const rows = readings[scheme].rows
    // Shows that scrolling reached a row of each seeded colour. Both sides are sorted because rows
    // are gathered in list order.
    expect(rows.map((row) => row.className).sort()).toEqual([...colourClasses].sort())
    for (const row of rows) {
      expect(row.inks, row.className).toHaveLength(2)
      for (const ink of row.inks) expect(inkContrast(ink), `${row.className}: ${ink.fg} on ${ink.bg}`).toBeGreaterThanOrEqual(4.5)
    }
  })

  it.each(['light', 'dark'] as const)(
    '%s: the dialog\'s question, cross and "确认", the settings field and the key badge stand out by at least 4.5:1',
    (scheme) => {
      const { widgets } = readings[scheme]
      for (const name of ['question', 'close', 'confirm', 'field', 'badge']) {
        // A selector that matched nothing would otherwise leave no ink to measure, so exactly one
        // element is required first.
        expect(widgets[name], name).toHaveLength(1)
        const [ink] = widgets[name]
        expect(inkContrast(ink), `${name}: ${ink.fg} on ${ink.bg}`).toBeGreaterThanOrEqual(4.5)
      }
    },
  )

  it('the dark scheme leaves the light widgets as they are: dialog, toast, settings field, key badge', () => {
    // Compares the colour strings themselves, so a change that still had enough contrast would
    // fail here as well.
    expect(readings.dark.widgets).toEqual(readings.light.widgets)
    expect(readings.light.widgets.toast).toEqual([{ fg: 'rgb(25, 190, 107)', bg: 'rgb(255, 255, 255)' }])
  })

  it.each(['light', 'dark'] as const)('%s: every colour cell, white first, has a hairline border at least 3:1 against the panel', (scheme) => {
    const { cells } = readings[scheme]
    expect(cells).toHaveLength(8)
    expect(cells[0].ground).toBe('rgb(255, 255, 255)')
    for (const cell of cells) {
      expect(cell.borderWidth).toBe('1px')
      // By default a cell's background extends beneath its border, so a translucent border shows
      // as a blend with the cell's own ground. That blend is what has to stand out from the panel.
      const edge = over(rgba(cell.border), rgba(cell.ground))
      expect(contrast(edge, rgba(cell.panel)), `${cell.border} on ${cell.ground} against ${cell.panel}`).toBeGreaterThanOrEqual(3)
    }
  })
})
