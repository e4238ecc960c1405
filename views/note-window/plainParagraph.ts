// Paragraphs that the editor control's Markdown engine passes through unchanged: one
// line that starts with a letter (so no list, heading, quote or code marker) and holds
// only letters, digits, inner blanks and punctuation without Markdown meaning. Such a
// text renders as `<p>text</p>`, its editing DOM is `<p data-block="0">text</p>`, its
// Markdown is the text itself, and re-rendering that DOM gives the same DOM: none of
// the engine's passes has to run over it. Long pasted lines are mostly of this kind.
// A paragraph of one very long word holds its text in pieces (longWordPieces.ts), whose
// spans the engine drops: it is plain too.
import { piecesText } from './longWordPieces'

const plainText = /^\p{L}[\p{L}\p{N} ,.;?!'()/+=%\-、。，！？；]*$/u
/** The same for ASCII alone: tested several times faster, and a text of it is plain text. */
const plainAscii = /^[A-Za-z][A-Za-z0-9 ,.;?!'()/+=%-]*$/

/** Whether `text` is such a paragraph's whole text. */
export function isPlainText(text: string): boolean {
  return (plainAscii.test(text) || plainText.test(text)) && !text.endsWith(' ')
}

const paragraphOpen = '<p data-block="0">'
const paragraphClose = '</p>'

/** The text of an editing-DOM paragraph `<p data-block="0">text</p>` of a plain text, in pieces or not, or undefined. */
export function plainParagraphText(outerHtml: string): string | undefined {
  if (!outerHtml.startsWith(paragraphOpen) || !outerHtml.endsWith(paragraphClose)) return undefined
  const inner = outerHtml.slice(paragraphOpen.length, outerHtml.length - paragraphClose.length)
  if (inner.startsWith('<')) return piecesText(inner)
  return isPlainText(inner) ? inner : undefined
}

/**
 * Whether the control's re-rendering of a paragraph while the user types in it leaves it
 * as it is, wherever the caret stands: an editing-DOM paragraph of a plain text.
 */
export function isPlainParagraph(outerHtml: string): boolean {
  return plainParagraphText(outerHtml) !== undefined
}
