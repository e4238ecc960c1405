// Cuts the engine's HTML of a document into its top-level elements, by their tags. Most of
// the engine's HTML is well-formed; where an element is not (the preview of a raw HTML
// block holds that HTML as it is), it is left out, and the cut goes on at the next element
// that begins a block. What is cut wrongly is only ever missed: a piece is used only where
// a block of the page serialises to exactly the same string.

/** A comment, or a start or end tag with its attributes (quoted values may hold `>`). */
const tagPattern = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g
const blockStart = /<[a-zA-Z][a-zA-Z0-9-]*\s[^>]*?data-block="0"/g
const voidElements = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

/** The well-formed top-level elements of `html`, in order. */
export function topLevelElements(html: string): string[] {
  const elements: string[] = []
  const tag = new RegExp(tagPattern)
  const open: string[] = []
  let start = 0
  const skipToNextBlock = (from: number) => {
    open.length = 0
    blockStart.lastIndex = from
    const next = blockStart.exec(html)
    tag.lastIndex = next ? next.index : html.length
  }
  for (let found = tag.exec(html); found; found = tag.exec(html)) {
    const [whole, closing, rawName] = found
    const name = rawName?.toLowerCase()
    if (open.length === 0) start = found.index
    if (!name) {
      if (open.length === 0) skipToNextBlock(tag.lastIndex)
      continue
    }
    if (closing) {
      if (open.pop() !== name) {
        skipToNextBlock(tag.lastIndex)
        continue
      }
    } else if (!voidElements.has(name) && !whole.endsWith('/>')) {
      open.push(name)
    }
    if (open.length === 0) elements.push(html.slice(start, tag.lastIndex))
  }
  return elements
}
