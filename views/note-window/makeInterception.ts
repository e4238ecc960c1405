// The excerpt that the note list shows for a note.
import { isPlainText } from './plainParagraph'

const EXCERPT_NODES = 11
/** The first part of a note's HTML that is parsed for its excerpt; it grows fourfold while it is too short. */
const FIRST_PART = 32 * 1024

interface PartExcerpt {
  excerpt: string
  /** The part holds a node after the excerpt's last one and the parser could not have changed the excerpt with later text. */
  final: boolean
}

/** The last part parsed, with what stood before it: typing after the note's first part leaves that part as it was. */
let lastParsed: { html: string; counted: number; before: string; found: PartExcerpt } | undefined

/** `counted` nodes stand before `html` and `before` is their excerpt. */
function excerptOf(html: string, counted: number, before: string): PartExcerpt {
  if (lastParsed && lastParsed.counted === counted && lastParsed.before === before && lastParsed.html === html) return lastParsed.found
  const found = parsedExcerptOf(html, counted, before)
  lastParsed = { html, counted, before, found }
  return found
}

function parsedExcerptOf(html: string, counted: number, before: string): PartExcerpt {
  // An inert document: nothing in it loads or runs.
  const body = document.implementation.createHTMLDocument('').body
  body.innerHTML = html
  let count = counted
  let excerpt = before
  for (const node of Array.from(body.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) continue
    count += 1
    if (count > EXCERPT_NODES) {
      // Text after a table that is still open can be put before it, into a node of the excerpt.
      return { excerpt, final: (node as Element).tagName !== 'TABLE' }
    }
    if (node.nodeType === Node.ELEMENT_NODE) excerpt += (node as Element).outerHTML
  }
  return { excerpt, final: false }
}

const htmlWhiteSpace = /[\t\n\f\r ]/

/**
 * The paragraphs of plain text (as the engine renders them, `<p>text</p>`) that `content`
 * begins with, up to the excerpt's count, and the white space after each. Parsed, each is a
 * paragraph whose outer HTML is its own text, closed before what follows: the rest of the
 * content parses into the same nodes on its own. A long pasted line is such a paragraph.
 */
function leadingPlainParagraphs(content: string): { excerpt: string; count: number; end: number } {
  let excerpt = ''
  let count = 0
  let at = 0
  while (count < EXCERPT_NODES && content.startsWith('<p>', at)) {
    const close = content.indexOf('</p>', at + 3)
    if (close < 0 || !isPlainText(content.slice(at + 3, close))) break
    excerpt += content.slice(at, close + 4)
    count += 1
    at = close + 4
    while (at < content.length && htmlWhiteSpace.test(content[at])) at += 1
  }
  return { excerpt, count, end: at }
}

/**
 * The outer HTML of the first eleven top-level nodes of `content` that are not
 * text, joined without separator; a comment takes a place and adds nothing.
 * Only as much of `content` is parsed as the excerpt needs: once a part of it holds
 * a twelfth node, the nodes before it are closed and later text cannot change them.
 */
export function makeInterception(content: string): string {
  const lead = leadingPlainParagraphs(content)
  const rest = content.slice(lead.end)
  if (lead.count === EXCERPT_NODES || rest === '') return lead.excerpt
  for (let size = FIRST_PART; ; size *= 4) {
    if (size >= rest.length) return excerptOf(rest, lead.count, lead.excerpt).excerpt
    const part = excerptOf(rest.slice(0, size), lead.count, lead.excerpt)
    if (part.final) return part.excerpt
  }
}
