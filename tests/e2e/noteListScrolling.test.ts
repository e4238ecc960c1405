// The note list with a few hundred notes, of which only the rows near the view are drawn:
// rows scrolled to against the store, deleting a row in the middle, a note window's report
// for a row out of view, and a search cleared again.
import { beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import { appForSuite, type App } from './harness'
import { dbPathOf, newConfigHome, pictureFolderOf, readNote, seedNotes, seedUid, type SeedNote } from './mainWindowSeed'
import { doubleClickStill, xRightClick, xWheel } from './mainWindowInput'

const COUNT = 300
const colours = ['', 'yellow-content', 'green-content', 'pink-content', 'purple-content', 'blue-content', 'gray-content', 'black-content']
const uidAt = (n: number) => seedUid(0x1000 + n)
// A few notes hold one short line and a picture taller than a row: their rows fade out at the bottom.
const isTall = (n: number) => n % 37 === 5 || n === COUNT - 2
/**
 * The repeat count cycles with n, so row heights differ: note 3 gets "line " 1 + 3 * 12 = 37
 * times, note 6 gets it once. The result ends in a space.
 */
const textOf = (n: number) => `note ${n} ` + 'line '.repeat(isTall(n) ? 1 : 1 + (n % 6) * 12)
/**
 * Goes at the end of the paragraph in content but not into markdown. Notes 7, 17, 27 and so on up
 * to 297 carry it, so no two neighbours in the full list match a search.
 */
const searchWord = (n: number) => (n % 10 === 7 ? ' marmalade' : '')

interface DrawnRow {
  uid: string
  classes: string[]
  text: string
  top: number
  bottom: number
  opacity: string
  animations: number
}

const configHome = newConfigHome()
const notes: SeedNote[] = Array.from({ length: COUNT }, (_, n) => {
  const tall = isTall(n)
  const picture = path.join(pictureFolderOf(configHome, uidAt(n)), 'tall.svg')
  const content = `<p>${textOf(n)}${searchWord(n)}</p>` + (tall ? `<p><img src="atom://${picture}"></p>` : '')
  return {
    uid: uidAt(n),
    className: colours[n % colours.length],
    content,
    markdown: textOf(n),
    updatedAt: new Date(Date.now() - (n + 1) * 60_000),
    pictures: tall
      ? { 'tall.svg': Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="400"><rect width="200" height="400" fill="#8ab"/></svg>') }
      : undefined,
  }
})
/** The list's order: the store's, newest change first, as of the list's last load. */
const order = notes.map((note) => note.uid)
const indexOf = (uid: string) => order.indexOf(uid)
/**
 * Colour and text follow from a note's seed number, which stays fixed, while order shifts as tests
 * delete or move notes. Once note 150 is deleted, note 151 has indexOf 150 but seedIndexOf 151.
 */
const seedIndexOf = (uid: string) => notes.findIndex((note) => note.uid === uid)

function storedExcerpts(): Map<string, string> {
  const db = new Database(dbPathOf(configHome), { readonly: true })
  try {
    return new Map((db.prepare('SELECT uid, interception FROM notes').all() as { uid: string; interception: string }[]).map((r) => [r.uid, r.interception]))
  } finally {
    db.close()
  }
}

/**
 * Sorted as the list is, newest change first, so a slice from the front can be compared with the
 * drawn rows.
 */
function storedSearch(text: string): string[] {
  const db = new Database(dbPathOf(configHome), { readonly: true })
  try {
    return (db.prepare(`SELECT uid FROM notes WHERE content LIKE '%' || ? || '%' ORDER BY updatedAt DESC`).all(text) as { uid: string }[]).map((r) => r.uid)
  } finally {
    db.close()
  }
}

/** The rows that cross the list's view, top to bottom, with what they show. */
const rowsInView = (app: App) =>
  app.execute<DrawnRow[]>(() => {
    // Row positions are taken relative to the list's top edge, so 0 is the start of the view and a
    // negative top marks a row cut off above. A row that merely touches an edge is left out.
    const list = document.querySelector<HTMLElement>('.edit-list')!.getBoundingClientRect()
    return [...document.querySelectorAll<HTMLElement>('.edit-item, .edit-item-unread')]
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > list.top && rect.top < list.bottom)
      .map(({ el, rect }) => ({
        uid: el.dataset.uid ?? '(unread)',
        classes: [...el.classList],
        text: el.querySelector('.edit-content')?.textContent ?? '',
        top: rect.top - list.top,
        bottom: rect.bottom - list.top,
        opacity: getComputedStyle(el).opacity,
        animations: el.getAnimations().filter((a) => a.playState === 'running').length,
      }))
  })

const scrollList = (app: App, to: 'middle' | 'end' | number) =>
  app.execute((where: string | number) => {
    const list = document.querySelector<HTMLElement>('.edit-list')!
    list.scrollTop = where === 'middle' ? list.scrollHeight / 2 : where === 'end' ? list.scrollHeight : Number(where)
  }, to)

/** Rows in view once they stand still (no row animating, no excerpt still being read). */
async function settledRows(app: App): Promise<DrawnRow[]> {
  // The first reading can't succeed, because last is empty: two successive identical readings are
  // needed, with text, position and opacity all part of the key.
  let last = ''
  return app.waitFor(async () => {
    const rows = await rowsInView(app)
    const key = JSON.stringify(rows)
    // The length test matters because every() is true for an empty array, which would pass an
    // undrawn list as settled.
    const still = key === last && rows.length > 0 && rows.every((r) => r.animations === 0 && r.uid !== '(unread)')
    last = key
    return still && rows
  }, 5000, 'the rows in view to stand still')
}

/** Drawn rows of the full list as the store has them: in order, with colour, excerpt and mask, fully shown. */
function expectAsStored(rows: DrawnRow[]): void {
  // rows must not be empty, which settledRows ensures. The drawn rows must then form one unbroken
  // run of order, so a skipped, doubled or swapped row fails.
  const first = indexOf(rows[0].uid)
  expect(first).toBeGreaterThanOrEqual(0)
  expect(rows.map((r) => r.uid)).toEqual(order.slice(first, first + rows.length))
  const excerpts = storedExcerpts()
  for (const row of rows) {
    const n = seedIndexOf(row.uid)
    const excerpt = excerpts.get(row.uid)!
    // The comparison is by position, so the classes must come in this order. Note 9 (9 % 8 = 1)
    // expects edit-item, yellow-content, empty-item; note 8 has no colour in between.
    const expected = ['edit-item', ...(colours[n % colours.length] ? [colours[n % colours.length]] : []), 'empty-item']
    // Only a picture below a short line makes an excerpt taller than its row.
    if (excerpt.includes('<img')) expected.push('item-mask')
    expect([row.uid, row.classes]).toEqual([row.uid, expected])
    expect([row.uid, row.text]).toEqual([row.uid, excerpt.replace(/<[^>]+>/g, '')])
    expect(row.opacity).toBe('1')
  }
  // Neighbours lie 10 px apart; precision 0 accepts a difference under half a pixel.
  for (let i = 1; i < rows.length; i++) expect(rows[i].top - rows[i - 1].bottom).toBeCloseTo(10, 0)
}

describe('note list with a few hundred notes', () => {
  // Seeding runs while the suite is collected, before any hook or test. The tests then share one
  // store and one order array, and a test that deletes or edits a note brings order up to date for
  // those after it.
  seedNotes(configHome, notes)
  const app = appForSuite(() => ({ configHome }))
  beforeEach(async () => {
    await app.switchTo('/')
    await app.find('.edit-item')
    await scrollList(app, 0)
  })

  it('draws only the rows near the view, and the rows scrolled to in the middle and at the end as stored', async () => {
    const top = await settledRows(app)
    expect(top[0].uid).toBe(order[0])
    expectAsStored(top)
    expect(await app.execute(() => document.querySelectorAll('.edit-item').length)).toBeLessThan(30)

    await scrollList(app, 'middle')
    const middle = await settledRows(app)
    expectAsStored(middle)
    // Heights vary, so half the scroll height need not fall on note 150: a first row from 91 to
    // 209 will do.
    expect(indexOf(middle[0].uid)).toBeGreaterThan(COUNT * 0.3)
    expect(indexOf(middle[0].uid)).toBeLessThan(COUNT * 0.7)

    // The end: corrected heights may grow the list as its last rows are drawn; scroll on until it stands.
    const end = await app.waitFor(async () => {
      await scrollList(app, 'end')
      const rows = await settledRows(app)
      return rows[rows.length - 1].uid === order[COUNT - 1] && rows
    }, 5000, 'the last note at the end of the list')
    expectAsStored(end)
    // Note 298 is the tall one next to last; the nearest tall note above it is 264, which must be
    // out of view here.
    expect(end.filter((r) => r.classes.includes('item-mask')).map((r) => r.uid)).toEqual([order[COUNT - 2]])
    await app.screenshot(path.join(configHome, 'list-end.png'))
  })

  it('scrolls by the wheel without blank rows, each row as if drawn from the start', async () => {
    await settledRows(app)
    // Blank rows are collected while the wheel turns, because settledRows would wait them out.
    // Collecting also puts all offenders into one failure message.
    const blank: string[] = []
    await xWheel(app, '.edit-list', 40, async () => {
      for (const row of await rowsInView(app)) if (row.uid === '(unread)' || row.opacity !== '1') blank.push(`${row.uid} at ${row.top}`)
    })
    expect(blank).toEqual([])
    const rows = await settledRows(app)
    expect(indexOf(rows[0].uid)).toBeGreaterThan(10)
    expectAsStored(rows)
    await xWheel(app, '.edit-list', -15, async () => {
      for (const row of await rowsInView(app)) if (row.uid === '(unread)' || row.opacity !== '1') blank.push(`${row.uid} at ${row.top}`)
    })
    expect(blank).toEqual([])
    expectAsStored(await settledRows(app))
  })

  it('deletes a row in the middle: its neighbours close up and the note is gone from the store', async () => {
    await scrollList(app, 'middle')
    const before = await settledRows(app)
    // The second row in view, so that it has a drawn neighbour on both sides for the checks below.
    const victim = before[1].uid
    await xRightClick(app, `.edit-item[data-uid="${victim}"]`)
    await app.click('#rightClick li:nth-child(2)')
    await app.waitFor(async () => !(await rowsInView(app)).some((r) => r.uid === victim), 5000, 'the row to go')
    const after = await settledRows(app)
    expect(after.map((r) => r.uid)).toContain(before[0].uid)
    expect(after.map((r) => r.uid)).toContain(before[2].uid)
    expect(after[after.findIndex((r) => r.uid === before[0].uid) + 1].uid).toBe(before[2].uid)
    expect(readNote(configHome, victim)).toBeUndefined()
    // Must precede expectAsStored: with the deleted uid still in order, the expected slice would
    // hold a row that is gone.
    order.splice(indexOf(victim), 1)
    expectAsStored(after)
  })

  it('shows a note window’s report for a row out of view once it is scrolled to', async () => {
    await scrollList(app, 'middle')
    const target = (await settledRows(app)).find((r) => r.top >= 0)!.uid
    await doubleClickStill(app, `.edit-item[data-uid="${target}"]`)
    await app.switchTo(`/editor?uid=${target}`, 5000)
    await app.switchTo('/')
    await scrollList(app, 0)
    await settledRows(app)
    // The row has to be out of the DOM before the edit, so that the new text can't come from
    // updating an element that was drawn all along.
    expect(await app.execute((uid: string) => document.querySelector(`[data-uid="${uid}"]`) === null, target)).toBe(true)

    await app.switchTo(`/editor?uid=${target}`)
    const editor = await app.find('.vditor-ir pre.vditor-reset')
    await app.click(editor)
    await app.keys('\uE010')
    await app.keys(' plus jam')
    await app.waitFor(async () => String(readNote(configHome, target)?.interception ?? '').includes('plus jam'), 5000, 'the save')
    await app.switchTo('/')
    await app.execute((uid: string) => {
      const list = document.querySelector<HTMLElement>('.edit-list')!
      list.scrollTop = list.scrollHeight / 2
      return uid
    }, target)
    const text = await app.waitFor(
      () => app.execute((uid: string) => document.querySelector(`.edit-item[data-uid="${uid}"] .edit-content`)?.textContent, target),
      5000,
      'the reported row',
    )
    // Start and end are matched separately, because the search word may stand between them: note
    // 147 would read "note 147", 37 times "line", "marmalade", "plus jam".
    expect(text).toMatch(/plus jam$/)
    expect(text).toMatch(new RegExp(`^${textOf(seedIndexOf(target)).trim()}`))
    // The next load puts the note first.
    order.splice(indexOf(target), 1)
    // Removal and insertion together keep the length and list the uid once. The next test compares
    // its first row with order[0], which is then this note.
    order.unshift(target)
  })

  it('shows the search results at the top, and the whole list at the top again when the search is cleared', async () => {
    await scrollList(app, 'middle')
    await settledRows(app)
    await app.click('.search-box input')
    await app.keys('marmalade\uE007')
    const found = await app.waitFor(async () => {
      const rows = await rowsInView(app)
      return rows.length > 0 && rows.every((r) => r.text.endsWith('marmalade')) && rows
    }, 5000, 'the search results')
    expect(found.map((r) => r.uid)).toEqual(storedSearch('marmalade').slice(0, found.length))
    expect(found[0].top).toBeCloseTo(10, 0)

    // WebDriver key codes: Control with "a" selects the text, the null key releases Control,
    // Backspace deletes the selection and Enter submits the empty search.
    await app.keys('\uE009a\uE000\uE003\uE007')
    const all = await app.waitFor(async () => {
      const rows = await settledRows(app)
      return rows[0].uid === order[0] && rows
    }, 5000, 'the whole list')
    expect(all[0].top).toBeCloseTo(10, 0)
    expectAsStored(all)
  })
})
