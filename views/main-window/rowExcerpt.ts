// What a list row draws of a note's excerpt. A row shows a few lines of it; an excerpt can
// be the whole of a long note (a note of one paragraph is its own first node), and laying
// out a megabyte of text in the main window on every save of that note would stall every
// window. An excerpt that long is drawn from its first part: the same elements, in order,
// up to a few thousand characters of text, which is far more than a row shows.

/** Excerpts up to this length are drawn whole. */
const DRAWN_WHOLE = 16 * 1024
/** Characters of text kept of a longer excerpt. */
const KEPT_TEXT = 4000

export function rowExcerpt(interception: string): string {
  if (interception.length <= DRAWN_WHOLE) return interception
  // Inert: nothing in a template's content loads or runs.
  const template = document.createElement('template')
  template.innerHTML = interception
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT)
  let left = KEPT_TEXT
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (node.data.length < left) {
      left -= node.data.length
      continue
    }
    node.data = node.data.slice(0, left)
    for (let kept: Node = node; kept !== template.content; kept = kept.parentNode!) {
      while (kept.nextSibling) kept.nextSibling.remove()
    }
    break
  }
  return template.innerHTML
}
