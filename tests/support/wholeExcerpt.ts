// The excerpt of a note's HTML as the whole HTML gives it: the outer HTML of its first
// eleven top-level nodes that are not text (a comment adds nothing). Self-contained, so
// that it also runs in a page.
export function wholeExcerpt(content: string): string {
  const body = document.implementation.createHTMLDocument('').body
  body.innerHTML = content
  return Array.from(body.childNodes)
    .filter((node) => node.nodeType !== Node.TEXT_NODE)
    .slice(0, 11)
    .map((node) => (node.nodeType === Node.ELEMENT_NODE ? (node as Element).outerHTML : ''))
    .join('')
}
