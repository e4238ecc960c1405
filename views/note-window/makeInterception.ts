// The excerpt that the note list shows for a note.
const EXCERPT_NODES = 11
/** The first part of a note's HTML that is parsed for its excerpt; it grows fourfold while it is too short. */
const FIRST_PART = 32 * 1024

interface PartExcerpt {
  excerpt: string
  /** The part holds a node after the excerpt's last one and the parser could not have changed the excerpt with later text. */
  final: boolean
}

function excerptOf(html: string): PartExcerpt {
  // An inert document: nothing in it loads or runs.
  const body = document.implementation.createHTMLDocument('').body
  body.innerHTML = html
  let count = 0
  let excerpt = ''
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

/**
 * The outer HTML of the first eleven top-level nodes of `content` that are not
 * text, joined without separator; a comment takes a place and adds nothing.
 * Only as much of `content` is parsed as the excerpt needs: once a part of it holds
 * a twelfth node, the nodes before it are closed and later text cannot change them.
 */
export function makeInterception(content: string): string {
  for (let size = FIRST_PART; ; size *= 4) {
    if (size >= content.length) return excerptOf(content).excerpt
    const part = excerptOf(content.slice(0, size))
    if (part.final) return part.excerpt
  }
}
