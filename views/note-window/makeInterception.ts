// The excerpt that the note list shows for a note.
const EXCERPT_NODES = 11

/**
 * The outer HTML of the first eleven top-level nodes of `content` that are not
 * text, joined without separator; a comment takes a place and adds nothing.
 */
export function makeInterception(content: string): string {
  // An inert document: nothing in it loads or runs.
  const body = document.implementation.createHTMLDocument('').body
  body.innerHTML = content
  let count = 0
  let excerpt = ''
  for (const node of Array.from(body.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) continue
    count += 1
    if (count > EXCERPT_NODES) break
    if (node.nodeType === Node.ELEMENT_NODE) excerpt += (node as Element).outerHTML
  }
  return excerpt
}
