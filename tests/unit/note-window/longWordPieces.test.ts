// Pieces of a long word: a paragraph of one long word is held in pieces and back in one
// text when it stops being one, the selection stays at the same place in its text, and the
// engine and the plain-paragraph shortcut give the same Markdown for the pieces as for the text.
import { describe, expect, test } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { oneWord } from '@/tests/e2e/largeNoteTexts'
import { IrDocument } from '@/views/note-window/irDocument'
import { keepAllPieced, keepCaretBlockPieced, keepPieced, PIECE_CLASS, PIECE_LENGTH, PIECED_FROM } from '@/views/note-window/longWordPieces'
import { isPlainParagraph, plainParagraphText } from '@/views/note-window/plainParagraph'

const engine = controlEngine()
/**
 * Half a piece past the threshold, so the word is long enough to be held in pieces.
 */
const word = oneWord(PIECED_FROM + PIECE_LENGTH / 2)

/**
 * The root is put into the document because the selection works only on nodes that are in it.
 * Replacing the body's children takes out the root of the previous call.
 */
function area(markdown: string): HTMLElement {
  const root = document.createElement('pre')
  root.innerHTML = engine.Md2VditorIRDOM(markdown)
  document.body.replaceChildren(root)
  return root
}

/**
 * Checks while it reads: each child node must be a span with exactly the piece class, so a text
 * node left between pieces fails the test here.
 */
function pieces(paragraph: Element): string[] {
  return Array.from(paragraph.childNodes, (node) => {
    expect(node).toBeInstanceOf(HTMLSpanElement)
    expect((node as Element).className).toBe(PIECE_CLASS)
    return node.textContent!
  })
}

/** The offset of the caret in the paragraph's text. */
function caretOffset(paragraph: Element): number {
  // The text of a range from the paragraph's start to the focus does not depend on how that text
  // is split into nodes, so offsets before and after piecing can be compared.
  const selection = document.getSelection()!
  const range = document.createRange()
  range.setStart(paragraph, 0)
  range.setEnd(selection.focusNode!, selection.focusOffset)
  return range.toString().length
}

function caretAt(paragraph: Element, offset: number): void {
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT)
  let left = offset
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    // With `<=`, an offset on a boundary lands at the end of the earlier node. For nodes of 3 and
    // 4 characters, offset 3 is the end of the first and offset 5 is place 2 in the second.
    if (left <= node.length) return void document.getSelection()!.collapse(node, left)
    left -= node.length
  }
  throw new Error('offset past the text')
}

describe('pieces of a long word', () => {
  test('a paragraph of one long word, in one text or several as the parser gives, is held in pieces; the caret stays', () => {
    for (const texts of [1, 3]) {
      // Both ends of the word, one character in from each, and the two places at and just after
      // the first boundary between pieces.
      for (const offset of [0, 1, PIECE_LENGTH, PIECE_LENGTH + 1, word.length - 1, word.length]) {
        const root = area(`before\n\n${word}\n\nafter`)
        const paragraph = root.children[1]
        // Neighbouring slices share their bound, so no character is lost or doubled: ten
        // characters in three texts would be cut at 0, 3, 6 and 10. Each string given to
        // `replaceChildren` becomes a text node of its own.
        paragraph.replaceChildren(...Array.from({ length: texts }, (_, i) => word.slice(Math.floor((i * word.length) / texts), Math.floor(((i + 1) * word.length) / texts))))
        caretAt(paragraph, offset)
        keepAllPieced(root)
        expect(caretOffset(paragraph)).toBe(offset)
        const held = pieces(paragraph)
        expect(held.join('')).toBe(word)
        // Only the last piece may be shorter, as it takes the rest. That is why the count below is
        // rounded up.
        expect(held.slice(0, -1).every((piece) => piece.length === PIECE_LENGTH)).toBe(true)
        expect(held.length).toBe(Math.ceil(word.length / PIECE_LENGTH))
        expect(root.children[0].innerHTML).toBe('before')
        expect(root.children[2].innerHTML).toBe('after')
        // Held in pieces already: left as it is.
        const html = root.innerHTML
        keepCaretBlockPieced(root)
        expect(root.innerHTML).toBe(html)
      }
    }
  })

  // Apart from the first row, the texts have at least PIECED_FROM characters, so it is their
  // content and not their length that keeps them whole.
  test.each([
    ['shorter than a pieced word', oneWord(PIECED_FROM - 1)],
    ['with a blank', `${word.slice(0, 100)} ${word.slice(100)}`],
    ['with a hyphen', `${word.slice(0, 100)}-${word.slice(100)}`],
    ['beginning with a digit', `1${word}`],
    ['of ideographs', '中'.repeat(PIECED_FROM)],
  ])('a paragraph %s is left as it is', (_, text) => {
    const root = area(text)
    const before = root.innerHTML
    keepAllPieced(root)
    expect(root.innerHTML).toBe(before)
  })

  // Each edit gets the text node inside the third piece. The first two change that node in place;
  // the last puts a bare text node into the paragraph, between the third and fourth spans.
  test.each([
    ['a character after which a line can break', (piece: Text) => piece.insertData(5, '-')],
    ['a blank', (piece: Text) => piece.insertData(5, ' ')],
    ['a text beside the pieces', (piece: Text) => piece.parentNode!.after('k')],
  ])('pieces whose paragraph gets %s are joined into one text again, the caret where it was', (_, edit) => {
    const root = area(word)
    const paragraph = root.firstElementChild!
    keepAllPieced(root)
    const third = paragraph.childNodes[2].firstChild as Text
    edit(third)
    const text = paragraph.textContent!
    // The caret is set after the edit, at a place in the edited text. It stands in the third
    // piece, behind the character inserted at 5, so joining has to carry it from a later node into
    // the single one.
    caretAt(paragraph, 2 * PIECE_LENGTH + 7)
    keepCaretBlockPieced(root)
    expect(paragraph.childNodes.length).toBe(1)
    expect(paragraph.firstChild).toBeInstanceOf(Text)
    expect(paragraph.textContent).toBe(text)
    expect(caretOffset(paragraph)).toBe(2 * PIECE_LENGTH + 7)
  })

  test('pieces beside other markup are taken out, the markup kept', () => {
    const root = area(word)
    const paragraph = root.firstElementChild!
    keepAllPieced(root)
    // The element goes between the second and third pieces. It is empty, so the paragraph's text
    // must still be the word once the spans are gone.
    paragraph.childNodes[1].after(document.createElement('b'))
    keepPieced(paragraph)
    expect(paragraph.querySelector(`.${PIECE_CLASS}`)).toBeNull()
    expect(paragraph.querySelector('b')).not.toBeNull()
    expect(paragraph.textContent).toBe(word)
  })

  test('a pieced paragraph gives the same Markdown, to the engine, to the plain-paragraph shortcut and to the incremental pass', () => {
    const markdown = `# Title\n\n${word}\n\nafter`
    const root = area(markdown)
    // Taken before the paragraph is pieced, as the measure for the engine and the incremental pass
    // below.
    const whole = engine.VditorIRDOM2Md(root.innerHTML)
    keepAllPieced(root)
    const paragraph = root.children[1]
    // Without this check the comparisons below would also hold if nothing had been pieced.
    expect(paragraph.querySelector(`.${PIECE_CLASS}`)).not.toBeNull()
    expect(engine.VditorIRDOM2Md(root.innerHTML)).toBe(whole)
    // The engine ends a block with a line break; the shortcut below gives the bare text.
    expect(engine.VditorIRDOM2Md(paragraph.outerHTML)).toBe(`${word}\n`)
    expect(isPlainParagraph(paragraph.outerHTML)).toBe(true)
    expect(plainParagraphText(paragraph.outerHTML)).toBe(word)
    expect(new IrDocument(root).markdown(engine)).toBe(whole)
    // The control's re-rendering of the paragraph takes the pieces' text.
    expect(engine.SpinVditorIRDOM(paragraph.outerHTML)).toBe(`<p data-block="0">${word}</p>`)
  })

  test('a copy of a selection across pieces gives the selected text, as the control takes it', () => {
    const root = area(word)
    const paragraph = root.firstElementChild!
    keepAllPieced(root)
    const range = document.createRange()
    // The range starts 5 into the second piece and ends 7 into the fourth. In the whole word that
    // is from PIECE_LENGTH + 5 to 3 * PIECE_LENGTH + 7.
    range.setStart(paragraph.childNodes[1].firstChild!, 5)
    range.setEnd(paragraph.childNodes[3].firstChild!, 7)
    const copy = document.createElement('div')
    copy.appendChild(range.cloneContents())
    // `cloneContents` also clones the spans that are only partly selected, so the copy holds the
    // cut second piece, the whole third and the cut fourth.
    expect(copy.querySelectorAll(`.${PIECE_CLASS}`).length).toBe(3)
    expect(engine.VditorIRDOM2Md(copy.innerHTML).trim()).toBe(word.slice(PIECE_LENGTH + 5, 3 * PIECE_LENGTH + 7))
  })

  // `replace` with a string changes only the first match, so a single wrong place among the pieces
  // must be enough to refuse the paragraph.
  test.each([
    ['a text between pieces', (html: string) => html.replace('</span><span', '</span>x<span')],
    ['a piece with markup', (html: string) => html.replace('</span>', '<b>x</b></span>')],
    ['a piece of another class', (html: string) => html.replace(`"${PIECE_CLASS}"`, '"other"')],
    ['a piece with a blank', (html: string) => html.replace('</span>', ' </span>')],
  ])('pieces with %s are no plain paragraph', (_, change) => {
    const root = area(word)
    keepAllPieced(root)
    const html = root.firstElementChild!.outerHTML
    // The unchanged HTML has to pass first, so that the refusal below comes from the change alone.
    expect(isPlainParagraph(html)).toBe(true)
    expect(isPlainParagraph(change(html))).toBe(false)
  })
})
