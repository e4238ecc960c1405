// Large notes in the real application: a note of one line of a megabyte opens, takes a
// typed character that reaches its row, and the main window keeps answering meanwhile;
// typing in a long note of many kinds of blocks saves exactly what the control reports.
import { describe, expect, it } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { wholeExcerpt } from '@/tests/support/wholeExcerpt'
import { appForSuite } from './harness'
import { manyLines, oneWord } from './largeNoteTexts'
import { seedNotes, seedUid } from './mainWindowSeed'
import { EDITING_AREA, newConfigHomeWith, openStoredNote, recordUpdates, settledMarkdown, sleep, storedNote } from './noteWindowDriver'
import { roundTrips, roundTripsIn, startRoundTrips } from './roundTripProbe'
import { BACKSPACE, CTRL, DELETE, END, ENTER, HOME, LEFT, RELEASE, RIGHT, SHIFT } from './webdriver'

const lineUid = seedUid(0x1e01)
const blocksUid = seedUid(0x1e02)
const word = oneWord(1_000_000)
const blocks = manyLines(100 * 1024)
const UNDO = `${CTRL}z${RELEASE}`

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
    await openStoredNote(app, lineUid, 30_000)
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

  it('the long word is held in pieces that look as its one text did, and edits in and across them save what they would without pieces', async () => {
    await app.switchTo(`/editor?uid=${lineUid}`)
    const paragraph = `${EDITING_AREA} > p`
    /** The width of the paragraph's text and the paragraph's height, held in pieces and as one text beside it, and where the caret is drawn in the area. */
    const looks = () =>
      app.execute<{ pieces: number; size: number[]; asOneText: number[]; caret: number; areaWidth: number }>((selector: string) => {
        const p = document.querySelector(selector)!
        const size = (element: Element) => {
          const range = document.createRange()
          range.selectNodeContents(element)
          return [range.getBoundingClientRect().width, (element as HTMLElement).offsetHeight]
        }
        const copy = document.createElement('p')
        copy.textContent = p.textContent
        p.after(copy)
        const asOneText = size(copy)
        copy.remove()
        const area = p.parentElement!
        const caret = document.getSelection()!.getRangeAt(0).getBoundingClientRect().left - area.getBoundingClientRect().left
        return { pieces: p.querySelectorAll(':scope > span.long-word-piece').length, size: size(p), asOneText, caret, areaWidth: area.clientWidth }
      }, paragraph)
    // The characters that pieces are made of give the editing area no line break opportunity between any two of them.
    const heights = await app.execute<number[]>((selector: string) => {
      const characters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
      let pairs = ''
      for (const first of characters) for (const second of characters) pairs += first + second
      const area = document.querySelector(selector)!
      const height = (text: string) => {
        const probe = document.createElement('p')
        probe.textContent = text
        area.append(probe)
        const found = probe.offsetHeight
        probe.remove()
        return found
      }
      return [height('a'), height(`a ${pairs}`), height(`a${pairs}`)]
    }, EDITING_AREA)
    expect(heights[1]).toBeGreaterThan(heights[0])
    expect(heights[2]).toBe(heights[0])

    const shown = await looks()
    expect(shown.pieces).toBeGreaterThan(100)
    expect(Math.abs(shown.size[0] - shown.asOneText[0])).toBeLessThan(1)
    expect(shown.size[1]).toBe(shown.asOneText[1])
    expect(shown.caret).toBeGreaterThan(0)
    expect(shown.caret).toBeLessThanOrEqual(shown.areaWidth)

    // A model of the text and its caret: what the same keys do to a text that is not in pieces.
    let text = `${word}k`
    let caret = text.length
    /** Puts the caret at `offset` in the paragraph's text, as a click would. */
    const caretAt = async (offset: number) => {
      caret = offset
      await app.execute(
        (selector: string, at: number) => {
          const walker = document.createTreeWalker(document.querySelector(selector)!, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
            if (at <= node.length) return document.getSelection()!.collapse(node, at)
            at -= node.length
          }
        },
        paragraph,
        offset,
      )
    }
    /** Where the paragraph's pieces end, as offsets into its text. */
    const pieceEnds = () =>
      app.execute<number[]>((selector: string) => {
        let end = 0
        return Array.from(document.querySelectorAll(`${selector} > span.long-word-piece`), (piece) => (end += piece.textContent!.length))
      }, paragraph)
    const saved = async (what: string) => {
      const want = `${text}\n`
      await settledMarkdown(app, lineUid, (markdown) => markdown === want, what)
      expect(storedNote(app, lineUid)!.content).toBe(`<p>${text}</p>\n`)
    }

    let ends: number[]
    await caretAt(500_003)
    await app.keys('xy')
    text = text.slice(0, caret) + 'xy' + text.slice(caret)
    await saved('two characters typed in the middle of the word')

    ends = await pieceEnds()
    await caretAt(ends[10])
    await app.keys('b')
    text = text.slice(0, caret) + 'b' + text.slice(caret)
    await saved('a character typed at the end of a piece')

    ends = await pieceEnds()
    await caretAt(ends[20] + 1)
    await app.keys(`${LEFT}${LEFT}z`)
    caret -= 2
    text = text.slice(0, caret) + 'z' + text.slice(caret)
    await saved('a character typed after moving back over the start of a piece')

    ends = await pieceEnds()
    await caretAt(ends[30] + 1)
    await app.keys(`${BACKSPACE}${BACKSPACE}${BACKSPACE}`)
    text = text.slice(0, caret - 3) + text.slice(caret)
    await saved('three characters deleted back over the start of a piece')

    ends = await pieceEnds()
    await caretAt(ends[40] - 1)
    await app.keys(`${DELETE}${DELETE}${RIGHT}q`)
    text = text.slice(0, caret) + text.slice(caret + 2)
    caret += 1
    text = text.slice(0, caret) + 'q' + text.slice(caret)
    await saved('two characters deleted forward over the end of a piece, then one typed after a step forward')

    // Keys that move by lines move over the whole line, and the next edit holds it in pieces again.
    ends = await pieceEnds()
    await caretAt(ends[45] + 10)
    await app.keys(`${HOME}h`)
    text = `h${text}`
    await saved('a character typed after Home')
    expect((await looks()).pieces).toBeGreaterThan(100)
    ends = await pieceEnds()
    await caretAt(ends[50] + 10)
    await app.keys(`${END}e`)
    text = `${text}e`
    await saved('a character typed after End')
    ends = await pieceEnds()
    await caretAt(ends[350] + 10)
    await app.keys(`${SHIFT}${HOME}${RELEASE}S`)
    text = `S${text.slice(caret)}`
    await saved('the start of the line selected with Shift+Home and typed over')
    expect((await looks()).pieces).toBeGreaterThan(100)

    // A hyphen lets the line break: the text is one text again, and wraps there as it did.
    const hyphenAt = 200_000
    await caretAt(hyphenAt)
    await app.keys('-')
    text = text.slice(0, caret) + '-' + text.slice(caret)
    await saved('a hyphen typed in the word')
    const broken = await looks()
    expect(broken.pieces).toBe(0)
    expect(broken.size[1]).toBeGreaterThan(shown.size[1])
    await app.keys(BACKSPACE)
    text = text.slice(0, caret) + text.slice(caret + 1)
    await saved('the hyphen deleted')
    expect((await looks()).pieces).toBeGreaterThan(100)
    // An undo brings the hyphen back, and the line breaks there again.
    await app.keys(UNDO)
    text = text.slice(0, caret) + '-' + text.slice(caret)
    await saved('the hyphen brought back by an undo')
    expect((await looks()).pieces).toBe(0)
  })

  it('typing in a long note of many kinds of blocks saves what the whole-document passes give', async () => {
    await app.switchTo('/')
    await openStoredNote(app, blocksUid, 60_000)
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
