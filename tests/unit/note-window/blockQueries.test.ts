// Searches answered from the changed blocks give what the searches of the whole editing DOM
// give, on a table of documents and after edits of every kind, and look again only at the
// blocks an edit changed.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { BlockQueries } from '@/views/note-window/blockQueries'
import { manyLines } from '@/tests/e2e/largeNoteTexts'

/**
 * One engine serves every test: it renders the starting documents and also the pieces that some
 * edits insert.
 */
const engine = controlEngine()

/**
 * The empty document counts too: there the edits find no block, paragraph or text to work on,
 * which is why they use optional chaining or return early.
 */
const documents: Record<string, string> = {
  empty: '',
  headings: '# One\n\n## Two\n\nSetext\n===\n\nx',
  lists: '* a\n* b\n\n1. x\n2. y\n\n* q\n  * nested\n    1. deep',
  code: '```js\nconst a = 1\n```\n\npara\n\n    indented\n\nafter',
  tables: '| a | b |\n| :- | -: |\n| 1 | 2 |\n\npara',
  'html blocks': '<div>\nhi\n</div>\n\npara <b>bold</b> <span class="vditor-wbr"></span>\n\n<span class="vditor-wbr"></span>\n\n<wbr>',
  pictures: '![a](atom:///tmp/a.png)\n\ntext ![b](atom:///tmp/b.png "title") and [link](https://example.com)',
  'link references': '[x][1] and [y]\n\n[1]: http://a.com\n[y]: /y "t"',
  footnotes: 'a[^1] b[^n]\n\n[^1]: note\n[^n]: other',
  'footnotes in a quote': '> a[^1]\n>\n> [^1]: note\n\n* [r]\n\n  [r]: /r',
  mixed: manyLines(20_000),
}

/**
 * The last entry is a selector list, so one search has to return both kinds of definition blocks,
 * merged in document order.
 */
const selectors = ['wbr', '.vditor-wbr', "[data-type='link-ref-defs-block'],[data-type='footnotes-block']"]

function editingRoot(markdown: string): HTMLElement {
  const root = document.createElement('pre')
  root.innerHTML = engine.Md2VditorIRDOM(markdown)
  // Attached to the page because the table test checks after each edit that the root is still
  // connected; `afterEach` takes it off again.
  document.body.appendChild(root)
  return root
}

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

/**
 * The plain DOM searches are the reference. `all` must also agree in order, since
 * `querySelectorAll` returns elements in document order.
 */
function expectSameAsWhole(root: HTMLElement, queries: BlockQueries): void {
  for (const selector of selectors) {
    expect(queries.holds(selector), selector).toBe(root.querySelector(selector) !== null)
    expect(queries.all(selector), selector).toEqual(Array.from(root.querySelectorAll(selector)))
  }
}

function caretMarker(className?: string): HTMLElement {
  const marker = document.createElement(className ? 'span' : 'wbr')
  if (className) marker.className = className
  return marker
}

/**
 * With 5 blocks this is index 2. With none it is `children[0]`, hence undefined.
 */
const middle = (root: HTMLElement) => root.children[Math.floor(root.children.length / 2)] as HTMLElement | undefined

/**
 * Applied in this order to one root, each edit starting from what the one before left behind. The
 * order matters: markers go in before they are taken out, and a class is added before it is
 * removed.
 */
const edits: [string, (root: HTMLElement) => void][] = [
  ['typing into a text', (root) => {
    // Changes only the data of the first text node; no element is added, removed or given another
    // attribute.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    ;(walker.nextNode() as Text | null)?.appendData('k')
  }],
  ['a caret marker put into a block', (root) => middle(root)?.appendChild(caretMarker())],
  ['the undo copy\'s marker put into the last block', (root) => root.lastElementChild?.appendChild(caretMarker('vditor-wbr'))],
  ['a marker at the top', (root) => root.prepend(caretMarker('vditor-wbr'))],
  ['the markers taken out', (root) => root.querySelectorAll('wbr, .vditor-wbr').forEach((marker) => marker.remove())],
  ['a class that makes an element a marker', (root) => root.querySelector('p')?.classList.add('vditor-wbr')],
  ['that class taken off', (root) => root.querySelectorAll('.vditor-wbr').forEach((marker) => marker.classList.remove('vditor-wbr'))],
  ['a block replaced by its re-rendering with a marker', (root) => {
    const block = middle(root)
    // The pattern puts the marker just before the last closing tag, so `<p>ab</p>` becomes
    // `<p>ab<wbr></p>`. Assigning `outerHTML` then swaps the block for new elements, and `block`
    // itself is left detached.
    if (block) block.outerHTML = engine.SpinVditorIRDOM(block.outerHTML.replace(/<\/(\w+)>$/, '<wbr></$1>'))
  }],
  ['adding link reference definitions', (root) => root.insertAdjacentHTML('beforeend', engine.Md2VditorIRDOM('[r]: http://r.org'))],
  ['adding footnotes in a quote', (root) => root.insertAdjacentHTML('afterbegin', engine.Md2VditorIRDOM('> b[^2]\n>\n> [^2]: in a quote'))],
  ['a footnote block moved into another block', (root) => {
    const footnotes = root.querySelector('[data-type="footnotes-block"]')
    const target = root.firstElementChild
    // `contains` is also true for the element itself, so nothing moves when the footnotes are the
    // first block. Appending a node to its own descendant would throw.
    if (footnotes && target && !target.contains(footnotes) && !footnotes.contains(target)) target.appendChild(footnotes)
  }],
  ['removing the blocks that hold definitions', (root) => {
    root.querySelectorAll("[data-type='link-ref-defs-block'],[data-type='footnotes-block']").forEach((block) => block.remove())
  }],
  ['moving a block out, changing it and putting it back', (root) => {
    const block = root.firstElementChild
    if (!block) return
    block.remove()
    // The marker goes in while the block is outside the root, so its content has changed by the
    // time it returns, now as the last child.
    block.appendChild(caretMarker())
    root.append(block)
  }],
  ['a text node at the top', (root) => root.append('loose text')],
  ['the document put in anew', (root) => (root.innerHTML = engine.Md2VditorIRDOM('a<wbr>\n\n[^1]: n'))],
  ['clearing the document', (root) => root.replaceChildren()],
]

describe('searches from the changed blocks equal the searches of the document', () => {
  test.each(Object.entries(documents))('%s, after each of a row of edits', (_, markdown) => {
    const root = editingRoot(markdown)
    const queries = new BlockQueries(root)
    expectSameAsWhole(root, queries)
    // Asked again with no edit in between, so that answers kept from the first round are compared
    // as well.
    expectSameAsWhole(root, queries)
    for (const [what, edit] of edits) {
      edit(root)
      expectSameAsWhole(root, queries)
      expect(root.isConnected, what).toBe(true)
    }
  })
})

test('after an edit, a search looks again only at the edited block', () => {
  const root = editingRoot(manyLines(20_000))
  const queries = new BlockQueries(root)
  // Asks each selector once beforehand, so that whatever is looked at later is due to the edit and
  // not to a first search.
  for (const selector of selectors) queries.holds(selector)
  const edited = middle(root)!
  edited.appendChild(caretMarker())
  const looked = new Set<Element>()
  // Taken before the spy is set, so that the replacement can call the real method without calling
  // itself.
  const matches = Element.prototype.matches
  const spy = vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
    looked.add(this)
    return matches.call(this, selector)
  })
  const found = selectors.map((selector) => [queries.holds(selector), queries.all(selector)])
  // Restored before the comparison searches below, so that they run on the real method.
  spy.mockRestore()
  // Guards the next check, which an empty record would pass too.
  expect(looked.has(edited)).toBe(true)
  expect(Array.from(looked).filter((element) => !edited.contains(element))).toEqual([])
  expect(found).toEqual(selectors.map((selector) => [root.querySelector(selector) !== null, Array.from(root.querySelectorAll(selector))]))
})
