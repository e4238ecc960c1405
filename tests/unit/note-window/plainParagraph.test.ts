// Plain paragraphs: for every text the check lets through, the control's engine gives
// what the shortcuts assume, wherever the caret stands; texts with Markdown meaning are
// kept out.
import { expect, test } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { isPlainParagraph, isPlainText, plainParagraphText } from '@/views/note-window/plainParagraph'

const engine = controlEngine()

const alphabet = "abcXYZ019 ,.;?!'()/+=%-、。，！？；中文éß"

/**
 * The seed is fixed, so each run tests the same texts. The products stay far below 2^53, so the
 * arithmetic is exact. The first value is 7 * 48271 = 337897, which leaves 1 when divided by 4, so
 * the first text begins with `Z`.
 */
function randomTexts(count: number): string[] {
  let seed = 7
  const next = () => (seed = (seed * 48271) % 2147483647)
  return Array.from({ length: count }, () => {
    // Beginning with a letter keeps digits, blanks and list signs away from the start, where they
    // could make the text something other than a paragraph.
    let text = 'aZ中é'[next() % 4]
    const length = next() % 40
    for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length]
    return text
  })
}

test('the engine passes plain texts through unchanged, with the caret anywhere in them', () => {
  const texts = randomTexts(300).filter(isPlainText)
  // The filter drops texts such as those ending in a blank. Without this bound, a check that
  // refused nearly everything would still pass the loop.
  expect(texts.length).toBeGreaterThan(200)
  for (const text of texts) {
    expect(engine.Md2HTML(text)).toBe(`<p>${text}</p>\n`)
    expect(engine.Md2HTML(`${text}\n\n`)).toBe(`<p>${text}</p>\n`)
    expect(engine.VditorIRDOM2Md(`<p data-block="0">${text}</p>`)).toBe(`${text}\n`)
    expect(plainParagraphText(`<p data-block="0">${text}</p>`)).toBe(text)
    expect(isPlainParagraph(`<p data-block="0">${text}</p>`)).toBe(true)
    for (const caret of [0, 1, Math.floor(text.length / 2), text.length]) {
      // `<wbr>` marks the caret. The engine must give the marked paragraph back unchanged, with
      // the marker also at the very start and end.
      const html = `<p data-block="0">${text.slice(0, caret)}<wbr>${text.slice(caret)}</p>`
      expect(engine.SpinVditorIRDOM(html)).toBe(html)
    }
  }
})

test.each([
  ['a list item', '1. one'],
  ['a number first', '2024 was long'],
  ['a heading', '# title'],
  ['a blank at the end', 'text '],
  ['a blank at the start', ' text'],
  ['emphasis', 'a *b* c'],
  ['a link', 'see [x](y)'],
  ['code', 'a `b`'],
  ['HTML', 'a <b>'],
  ['an entity', 'a &amp; b'],
  ['an emoji code', 'nice :+1:'],
  ['a quote mark', 'say "hi"'],
  ['a line break', 'a\nb'],
  ['a tab', 'a\tb'],
  ['a no-break space', 'a\u00a0b'],
  ['a zero-width space', 'a\u200bb'],
  ['an escape', 'a \\* b'],
  ['math', 'a $x$'],
  ['strike-through', 'a ~~b~~'],
])('%s is not plain', (_, text) => {
  expect(isPlainText(text)).toBe(false)
})

// Only the exact opening tag with nothing but text inside passes: an extra attribute, a second
// block or an inner tag is enough to refuse it.
test('a paragraph with a caret marker, or other markup, is not taken for a plain one', () => {
  expect(isPlainParagraph('<p data-block="0">a<wbr>b</p>')).toBe(false)
  expect(isPlainParagraph('<p data-block="0">a</p><p data-block="0">b</p>')).toBe(false)
  expect(isPlainParagraph('<p data-block="0" class="x">ab</p>')).toBe(false)
  expect(isPlainParagraph('<p data-block="0">a<br>b</p>')).toBe(false)
  expect(plainParagraphText('<h2 data-block="0">ab</h2>')).toBeUndefined()
})
