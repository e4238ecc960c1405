// A list row draws a long excerpt from its first part: the same elements in order, up to
// a few thousand characters of text; shorter excerpts are drawn whole.
import { expect, test } from 'vitest'
import { rowExcerpt } from '@/views/main-window/rowExcerpt'

/**
 * A template's content is inert, so pictures are not fetched, and the parser closes elements that
 * the cut left open.
 */
function parsed(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

const textOf = (html: string) => parsed(html).textContent ?? ''
/**
 * Lists the tags in document order, with the src added so that pictures differ from one another.
 */
const elementsOf = (html: string) => Array.from(parsed(html).querySelectorAll('*')).map((element) => element.tagName + (element.getAttribute('src') ?? ''))

// The second case is 16 * 1024 characters long in all, as "<p></p>" takes up the 7 subtracted.
test.each([
  ['a short excerpt', '<p>a <b>b</b></p><ul><li>c</li></ul>'],
  ['an excerpt just under the limit', `<p>${'x'.repeat(16 * 1024 - 7)}</p>`],
])('%s is drawn whole', (_, html) => {
  expect(rowExcerpt(html)).toBe(html)
})

// In the second case 3 + 3 + 1 + 3990 = 3997 characters precede the first "later", so the cut
// falls after "lat". In the third it falls inside the em.
test.each([
  ['one paragraph of a megabyte', `<p>${'lorem ipsum '.repeat(90_000)}</p>`],
  ['a picture, a list and long paragraphs', `<p><img src="atom:///tmp/a.png"></p><ul><li>one</li><li><b>two</b> ${'y'.repeat(3990)}</li></ul>${'<p>later</p>'.repeat(3000)}`],
  ['nested markup cut inside', `<blockquote><p>${'q'.repeat(2000)}<em>${'e'.repeat(5000)}</em> tail</p></blockquote><h2>gone</h2>${'<p>z</p>'.repeat(3000)}`],
])('%s is drawn from its first 4000 characters of text', (_, html) => {
  const drawn = rowExcerpt(html)
  expect(drawn.length).toBeLessThan(6000)
  expect(textOf(drawn)).toBe(textOf(html).slice(0, 4000))
  const elements = elementsOf(drawn)
  // Only a prefix is compared, as elements after the cut are dropped.
  expect(elementsOf(html).slice(0, elements.length)).toEqual(elements)
})
