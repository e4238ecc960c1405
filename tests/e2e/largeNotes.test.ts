// Large notes in the real application: a note of one line of a megabyte opens, takes a
// typed character that reaches its row, and the main window keeps answering meanwhile;
// typing in a long note of many kinds of blocks saves exactly what the control reports.
import { describe, expect, it } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { wholeExcerpt } from '@/tests/support/wholeExcerpt'
import { appForSuite } from './harness'
import { manyLines, oneWord } from './largeNoteTexts'
import { seedNotes, seedUid } from './mainWindowSeed'
import { EDITING_AREA, editorReady, newConfigHomeWith, openWindowOn, recordUpdates, settledMarkdown, sleep, storedNote } from './noteWindowDriver'
import { roundTrips, roundTripsIn, startRoundTrips } from './roundTripProbe'

const lineUid = seedUid(0x1e01)
const blocksUid = seedUid(0x1e02)
const word = oneWord(1_000_000)
const blocks = manyLines(100 * 1024)
const ENTER = '\uE007'
const UNDO = '\uE009z\uE000'

describe('large notes', () => {
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((home) =>
      seedNotes(home, [
        { uid: lineUid, markdown: word, content: `<p>${word}</p>\n`, updatedAt: new Date(Date.now() - 60_000) },
        { uid: blocksUid, markdown: blocks, content: '<p>seed</p>', updatedAt: new Date(Date.now() - 120_000) },
      ]),
    ),
  }))

  it('a note of one line of a megabyte opens, takes a character that reaches its row, and the main window answers meanwhile', async () => {
    await app.switchTo('/', 30_000)
    await startRoundTrips(app)
    const opened = Date.now()
    await openWindowOn(app, `/editor?uid=${lineUid}`)
    await app.switchTo(`/editor?uid=${lineUid}`, 20_000)
    await editorReady(app, 30_000)
    const ready = Date.now()
    expect(ready - opened).toBeLessThan(15_000)
    await sleep(500)
    await app.keys('k')
    await settledMarkdown(app, lineUid, (markdown) => markdown !== word, 'the typed character in the row')
    const row = storedNote(app, lineUid)!
    expect(row.markdown).toBe(`${word}k\n`)
    expect(row.content).toBe(`<p>${word}k</p>\n`)
    expect(row.interception).toBe(`<p>${word}k</p>`)

    await app.switchTo('/')
    const whileLoading = roundTripsIn(await roundTrips(app), opened, ready + 500)
    expect(whileLoading.length).toBeGreaterThan(3)
    expect(Math.max(...whileLoading.map(([, took]) => took))).toBeLessThan(2500)
    // The list draws the first part of the megabyte excerpt.
    const drawn = await app.execute<string>((uid: string) => document.querySelector(`[data-uid="${uid}"] .edit-content`)!.innerHTML, lineUid)
    expect(drawn).toBe(`<p>${word.slice(0, 4000)}</p>`)
  })

  it('typing in a long note of many kinds of blocks saves what the whole-document passes give', async () => {
    await app.switchTo('/')
    await openWindowOn(app, `/editor?uid=${blocksUid}`)
    await app.switchTo(`/editor?uid=${blocksUid}`, 20_000)
    await editorReady(app, 60_000)
    await sleep(500)
    const updates = recordUpdates(app)
    await app.keys('x')
    await app.keys(`${ENTER}## Added heading${ENTER}* item`)
    const ending = 'The end.x\n\n## Added heading\n\n* item\n'
    await settledMarkdown(app, blocksUid, (markdown) => markdown.endsWith(ending), 'the typed blocks in the row')
    await sleep(500)
    const row = storedNote(app, blocksUid)!
    const dom = await app.execute<string>((selector: string) => document.querySelector(selector)!.innerHTML, EDITING_AREA)
    const engine = controlEngine()
    expect(row.markdown).toBe(engine.VditorIRDOM2Md(dom))
    expect(row.content).toBe(engine.Md2HTML(row.markdown))
    expect(row.interception).toBe(await app.execute<string>(wholeExcerpt, row.content))
    // A save for each report, in order: the first has the first character, the last is the row's.
    const saves = updates().filter((update) => update.uid === blocksUid).map((update) => update.markdown)
    expect(saves.length).toBeGreaterThanOrEqual(4)
    expect(saves[0].endsWith('The end.x\n')).toBe(true)
    expect(saves[saves.length - 1]).toBe(row.markdown)

    // An undo takes back the last character; the row is again what the whole pass gives.
    await app.keys(UNDO)
    await settledMarkdown(app, blocksUid, (markdown) => markdown !== row.markdown, 'the undone character in the row')
    await sleep(500)
    const undone = storedNote(app, blocksUid)!
    const undoneDom = await app.execute<string>((selector: string) => document.querySelector(selector)!.innerHTML, EDITING_AREA)
    expect(undone.markdown).toBe(engine.VditorIRDOM2Md(undoneDom))
    expect(undone.markdown).toBe(row.markdown.replace(/\* item\n$/, '* ite\n'))
    expect(undone.content).toBe(engine.Md2HTML(undone.markdown))

    // Once the window has been idle, a key converts only what it changed, to the same result.
    await sleep(3000)
    await app.keys('m')
    await settledMarkdown(app, blocksUid, (markdown) => markdown === row.markdown, 'the retyped character in the row')
    const retypedDom = await app.execute<string>((selector: string) => document.querySelector(selector)!.innerHTML, EDITING_AREA)
    expect(engine.VditorIRDOM2Md(retypedDom)).toBe(row.markdown)
    expect(storedNote(app, blocksUid)!.content).toBe(row.content)
  })
})
