// The editor's incremental passes against the control's engine run over the whole
// document: the Markdown of the editing DOM, the undo snapshot, the note's HTML and the
// excerpt are the same, on a table of documents and after edits of every kind.
import { describe, expect, test } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { IrDocument, joinedAfter, markdownsOfBlocks, unrenderCode } from '@/views/note-window/irDocument'
import { NoteHtml } from '@/views/note-window/noteHtml'
import { markdownChunks, markdownChunksAfterEdit, rendersWhole } from '@/views/note-window/markdownChunks'
import { makeInterception } from '@/views/note-window/makeInterception'
import { manyLines, oneLine, oneWord } from '@/tests/e2e/largeNoteTexts'
import { wholeExcerpt } from '@/tests/support/wholeExcerpt'

/**
 * One engine serves every test in the table and the edit rows. The expected values come from
 * running it over the whole text or the whole DOM, so a failure means that an incremental pass and
 * the same engine disagree, not that two engines do.
 */
const engine = controlEngine()

/**
 * The keys are test names and also handles: later tests look documents up by them. The type is a
 * plain string record, so a misspelt key compiles and gives undefined, which the join building the
 * long document turns into an empty string without complaint. Rename a key here and in the lists
 * that use it together.
 */
const documents: Record<string, string> = {
  empty: '',
  'one word': 'x',
  headings: '# One\n\n## One\n\nSetext\n===\n\nOther\n---\n\n### Three {#id}\n\nx',
  paragraphs: 'first line\nsecond line\n\nnext paragraph  \nhard break\n\n\n\nafter blank lines',
  lists: '* a\n* b\n\n* c\n\n1. x\n2. y\n\n- z\n\ntext\n\n* q\n\n  continued\n\n* r\n  * nested\n    1. deep\n\n3) three\n4) four',
  'task lists': '* [ ] todo\n* [x] done\n\npara',
  code: '```js\nconst a = 1\n\nconst b = 2\n```\n\npara\n\n    indented\n\n    more indented\n\nafter\n\n~~~\ntilde\n\n~~~\n\n````\n```\nnested\n```\n````',
  'unclosed fence': 'para\n\n```\nnever closed\n\nstill code',
  tables: '| a | b |\n| :- | -: |\n| 1 | 2 |\n\npara\n\n| only | header |\n| --- | --- |\n\n|not|a table|',
  'html blocks': '<div>\nhi\n</div>\n\n<!-- a comment -->\n\npara <b>bold</b> <span>x</span>\n\n<details>\n<summary>s</summary>\n\nbody\n\n</details>\n\n<pre>\nx\n\ny\n</pre>\n\n<!--\nlong\n\ncomment\n-->\n\n<div>\n\n*md inside*\n\n</div>\n\n<script>alert(1)</script>\n\n<table><tr><td>t</td></tr></table>',
  'unclosed html': 'a\n\n<div>\nopen\n\nb\n\n<!-- open comment\n\nc',
  pictures: '![a](atom:///tmp/a.png)\n\ntext ![b](atom:///tmp/b.png "title") and [link](https://example.com)\n\n![c][ref-less]',
  quotes: '> q\n> r\n\n> s\n\npara\n\n> t\n>\n> * l\n\n> [!NOTE]\n> callout',
  breaks: 'a\n\n---\n\nb\n\n***\n\n___\n\n- - -',
  math: '$$\na + b\n$$\n\n$x$ and $$y$$\n\n$$\nunclosed',
  inline: '**bold** *em* ~~del~~ `code` <kbd>k</kbd> &amp; &copy; \\* :smile: www.example.com https://x.org a@b.c',
  'link references': '[x][1] and [y]\n\n[1]: http://a.com\n[y]: /y "t"',
  footnotes: 'a[^1] b[^n]\n\n[^1]: note\n[^n]: other\n\n    indented part',
  'front matter': '---\ntitle: t\n---\n\nbody',
  'long plain line': oneLine(5000),
  'long word': oneWord(3000),
  chinese: '中文的句子，很长的文本。\n\n## 标题\n\n* 列表\n\n你好，世界！',
  nested: '* item\n\n  ```\n  code in a list\n  ```\n\n  > quote in a list\n\n* <b>html</b> in a list\n\n> * list in a quote\n>\n> ```\n> code in a quote\n> ```\n\n1. one\n\n        indented code in a list\n\nend',
  'code in lists': '* item\n\n  ```\n  code in a list\n  ```\n\n  > quote in a list\n\n* <b>html</b> in a list\n\nend',
  mixed: manyLines(30_000),
}
/** Documents long enough to be prepared in runs of blocks: blocks of every kind that depends on no other, repeated. */
documents['kinds, long'] = Array(8).fill(['headings', 'paragraphs', 'lists', 'task lists', 'tables', 'html blocks', 'pictures', 'quotes', 'breaks', 'inline', 'chinese', 'long plain line'].map((name) => documents[name]).join('\n\n')).join('\n\n')
// Both long entries are added while the module loads, before the describe callback reads the table
// with Object.entries and Object.keys. An entry added later than that would get no test.
documents['mixed, long'] = manyLines(70_000)

/**
 * Returns a pre element attached to the body, with the engine's editing DOM of the Markdown as its
 * children, one per block. Several roots can be in the body at once, so tests query from the
 * returned root and not from document.
 */
function editingRoot(markdown: string): HTMLElement {
  const root = document.createElement('pre')
  root.innerHTML = engine.Md2VditorIRDOM(markdown)
  document.body.appendChild(root)
  return root
}

/** The control's own fix of rendered previews in the undo copy, for the test: marks rendered formulas. */
function fixRenders(copy: Element): void {
  // Changes just previews marked '1' whose first child is a formula. A code preview with a copy
  // button in front, or an empty preview, keeps its mark. It writes to the element it is given, so
  // it must be given a copy and not the live document.
  copy.querySelectorAll(".vditor-ir__preview[data-render='1']").forEach((item) => {
    if (item.firstElementChild?.classList.contains('language-math')) item.setAttribute('data-render', '2')
  })
}

/**
 * The reference for a snapshot without a caret. The deep clone takes both fixes, so the live DOM
 * stays as it was and no change reaches the passes under test.
 */
function wholeSnapshot(root: Element): string {
  const copy = root.cloneNode(true) as Element
  fixRenders(copy)
  unrenderCode(copy)
  return copy.innerHTML
}

/** The control's own way: a caret marker into the document, a whole snapshot, the marker out again. */
function markedSnapshot(root: Element, caret: Range): string {
  // Unlike wholeSnapshot, this changes the live document for a moment. Putting the marker into the
  // middle of a text splits that text in two, and removing the marker leaves the halves apart;
  // normalize joins them again, so that later carets and snapshots meet whole texts. The range is
  // cloned first, because insertNode widens the range it is called on.
  const marker = document.createElement('span')
  marker.className = 'vditor-wbr'
  caret.cloneRange().insertNode(marker)
  const whole = wholeSnapshot(root)
  marker.remove()
  root.normalize()
  return whole
}

/** An engine for HTML that was all prepared. */
const rendersNothing = { Md2HTML: (markdown: string) => (rendersWhole(markdown) ? engine.Md2HTML(markdown) : `not prepared: ${markdown}`) }

/**
 * Holds each incremental result against the same result made from scratch. It can be called
 * repeatedly with the same passes and noteHtml: what they kept from earlier calls is then under
 * test as well.
 */
function expectSameAsWhole(root: HTMLElement, passes: IrDocument, noteHtml: NoteHtml): void {
  // With Infinity as the limit, preparing has to finish in one call, so the answer 'more' is a
  // failure. The Markdown asked for next may then come from what was prepared here; the path
  // without preparing has its own test further down.
  expect(passes.prepare(engine, Infinity)).not.toBe('more')
  const markdown = passes.markdown(engine)
  expect(markdown).toBe(engine.VditorIRDOM2Md(root.innerHTML))
  expect(passes.snapshot(fixRenders)).toBe(wholeSnapshot(root))
  const html = noteHtml.render(engine, markdown, 'ir')
  expect(html).toBe(engine.Md2HTML(markdown))
  // A fresh NoteHtml has nothing from noteHtml to lean on. It prepares with the real engine and
  // then renders with one that answers "not prepared: …" for text that rendersWhole does not
  // accept, so a piece that prepare left out shows up by its Markdown in the failed comparison.
  const prepared = new NoteHtml()
  expect(prepared.prepare(engine, markdown, 'ir', Infinity)).toBe(true)
  expect(prepared.render(rendersNothing, markdown, 'ir')).toBe(html)
  expect(makeInterception(html)).toBe(wholeExcerpt(html))
}

describe('incremental passes equal the whole-document passes', () => {
  test.each(Object.entries(documents))('%s', { timeout: 30_000 }, (_, markdown) => {
    const root = editingRoot(markdown)
    const passes = new IrDocument(root)
    const noteHtml = new NoteHtml()
    expectSameAsWhole(root, passes, noteHtml)
    // Asked again without a change, from what was kept.
    expectSameAsWhole(root, passes, noteHtml)
  })

  // The edits are applied in this order to one root, each on top of those before it. An edit
  // therefore has to cope with what the earlier ones left, hence the optional calls on queries
  // that may find nothing. Clearing stands last because it leaves no blocks to edit.
  const edits: [string, (root: HTMLElement) => void][] = [
    ['typing into the last text', (root) => lastText(root).appendData('k')],
    ['typing into the last text again', (root) => lastText(root).appendData('k')],
    ['typing into the first text', (root) => firstText(root).insertData(0, 'Q')],
    ['replacing a block by its re-rendering', (root) => {
      // The middle block: of 7 children, index 3. Its HTML gets a z before the last closing tag,
      // so '<p>ab</p>' becomes '<p>abz</p>'; HTML that does not end in a closing tag, such as a
      // rule's, goes to the engine unchanged. Setting outerHTML puts new elements in place of the
      // old one.
      const block = root.children[Math.floor(root.children.length / 2)] ?? root.firstElementChild!
      block.outerHTML = engine.SpinVditorIRDOM(block.outerHTML.replace(/<\/(\w+)>$/, 'z</$1>'))
    }],
    ['removing a block', (root) => root.children[Math.floor(root.children.length / 3)]?.remove()],
    ['adding a heading at the start', (root) => root.insertAdjacentHTML('afterbegin', engine.Md2VditorIRDOM('# Added'))],
    ['adding a list at the end', (root) => root.insertAdjacentHTML('beforeend', engine.Md2VditorIRDOM('* added'))],
    ['moving a block out, changing it and putting it back', (root) => {
      // The same element comes back with other content, and the content changed while it was
      // outside the root. Recognising a block by its element alone would bring back its old
      // Markdown and HTML.
      const block = root.firstElementChild!
      block.remove()
      block.textContent = 'changed while out'
      root.prepend(block)
    }],
    ['an attribute inside a block', (root) => root.querySelector('*')?.setAttribute('class', 'vditor-ir__node--expand')],
    ['ids written again with their own values', (root) => root.querySelectorAll('[id]').forEach((element) => element.setAttribute('id', element.id))],
    ['a fenced code block losing its opening fence', (root) => root.querySelector('[data-type="code-block-open-marker"]')?.remove()],
    ['adding link reference definitions', (root) => root.insertAdjacentHTML('beforeend', engine.Md2VditorIRDOM('[r]: http://r.org'))],
    ['a text node at the top', (root) => root.append('loose text')],
    ['clearing the document', (root) => root.replaceChildren()],
  ]

  test.each(['mixed', 'lists', 'html blocks', 'code', 'long plain line', 'quotes', 'nested'])('after each of a row of edits of %s', (name) => {
    const root = editingRoot(name === 'mixed' ? manyLines(6000) : documents[name])
    const passes = new IrDocument(root)
    const noteHtml = new NoteHtml()
    expectSameAsWhole(root, passes, noteHtml)
    // passes and noteHtml live through the whole row, so a result kept wrongly after one edit can
    // surface at a later one. When a step fails, look at the edits before it too.
    for (const [, edit] of edits) {
      edit(root)
      expectSameAsWhole(root, passes, noteHtml)
    }
  }, 60_000)

  test('a document is prepared once, by preparing or by its first edit; then an edit converts only the edited block and what stands beside it', () => {
    const calls: string[] = []
    // The comma expression records the HTML handed to the engine and then returns the real
    // conversion, so calls shows both how often and on what the engine was run.
    const counting = { VditorIRDOM2Md: (html: string) => (calls.push(html), engine.VditorIRDOM2Md(html)) }

    const prepared = editingRoot(manyLines(6000))
    const preparedPasses = new IrDocument(prepared)
    expect(preparedPasses.prepare(counting, Infinity)).toBe('kept')
    // Emptied in place, since counting pushes into this very array. After preparing, the Markdown
    // has to come without a single call to the engine.
    calls.length = 0
    expect(preparedPasses.markdown(counting)).toBe(engine.VditorIRDOM2Md(prepared.innerHTML))
    expect(calls).toEqual([])

    const root = editingRoot(manyLines(6000))
    const passes = new IrDocument(root)
    expect(passes.markdown(counting)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
    // By runs of blocks, not block by block.
    expect(calls.length).toBeLessThan(root.children.length / 4)
    expect(passes.wasCold).toBe(false)
    calls.length = 0
    // Writing an id with its own value is a mutation that changes nothing. The count of 3 below
    // covers these writes too, so they must not cost a conversion.
    root.querySelectorAll('[id]').forEach((element) => element.setAttribute('id', element.id))
    // The second h2, so that blocks stand before it. All three conversions contain the heading's
    // new HTML: a neighbour is converted along with the heading, not by itself, and blocks further
    // away are not converted at all.
    const heading = root.querySelectorAll('h2')[1]
    heading.lastChild!.textContent += ' more'
    expect(passes.markdown(counting)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
    expect(calls).toHaveLength(3)
    expect(calls.filter((html) => html.includes(heading.outerHTML))).toHaveLength(3)
  })

  /** Documents of blocks whose Markdown alone differs from their Markdown beside others. */
  const convertedInContext = ['nested', 'code in lists']

  test.each(Object.keys(documents).filter((name) => !convertedInContext.includes(name)))('blocks of %s converted together give the Markdown of each alone', (name) => {
    const htmls = Array.from(editingRoot(documents[name]).children).map((block) => block.outerHTML)
    const alone = htmls.map((html) => engine.VditorIRDOM2Md(html))
    // One entry per block, in block order, equal to converting each by itself. Documents of no
    // block or a single one have nothing to convert together and skip this check.
    if (htmls.length > 1) expect(markdownsOfBlocks(engine, htmls)).toEqual(alone)
    // With a block holding this word among them, the answer is undefined instead of a list, even
    // for the empty document, where it is the sole block. A caller has to be ready for undefined.
    expect(markdownsOfBlocks(engine, [...htmls, '<p data-block="0">Zqxjvkwpbcut</p>'])).toBeUndefined()
  })

  test('the undo snapshot marks the caret as the control marks it in the document, wherever the caret is', () => {
    const root = editingRoot(documents.nested + '\n\n' + documents.mixed.slice(0, 3000))
    const passes = new IrDocument(root)
    // A first snapshot without a caret, so that those with a caret start from kept parts and not
    // from nothing.
    passes.snapshot(fixRenders)
    const texts = textNodes(root)
    // Offsets in a text count characters, those in an element count child nodes. The rows cover
    // the start, inside and end of texts, then the root before its first child, between children
    // and after its last, and a place inside a block.
    const carets: [Node, number][] = [
      [texts[0], 0],
      [texts[3], 2],
      [texts[texts.length - 1], texts[texts.length - 1].length],
      [root, 0],
      [root, 3],
      [root, root.childNodes.length],
      [root.children[2], 1],
    ]
    for (const [node, offset] of carets) {
      const caret = document.createRange()
      caret.setStart(node, offset)
      // Taken before markedSnapshot, which puts a marker into the live document and takes it out
      // again. The caret must not show in the document when the incremental snapshot is made.
      const incremental = passes.snapshot(fixRenders, caret)
      const whole = markedSnapshot(root, caret)
      expect(incremental).toBe(whole)
      expect(incremental).toContain('<span class="vditor-wbr"></span>')
      // The history's text: the first marker written `<wbr>`, with or without other markers in the document.
      expect(passes.undoText(fixRenders, caret, false)).toBe(whole.replace('<span class="vditor-wbr"></span>', '<wbr>'))
      // A second marker, now really in the document, inside the second block. Replacing by a
      // string changes the first match alone: with the caret at the end of the root, this marker
      // comes first and becomes `<wbr>`, while the caret's own stays a span. undoText must follow
      // that order, not the caret.
      const other = document.createElement('span')
      other.className = 'vditor-wbr'
      root.children[1].append(other)
      const wholeWithOther = markedSnapshot(root, caret)
      expect(passes.undoText(fixRenders, caret, true)).toBe(wholeWithOther.replace('<span class="vditor-wbr"></span>', '<wbr>'))
      other.remove()
    }
  })

  test('a snapshot made of the last one where its parts begin and end alike is the join of its parts', () => {
    // The repeated '<p>b</p>' makes the alike beginning and end overlap. For 'parts taken out' the
    // new parts are a, b, d: against base, a and b match from the front and d and b from the back,
    // 4 matches for 3 parts. Counting b twice would write it twice. The empty part checks that a
    // part without text does no harm.
    const base = ['<p>a</p>', '<p>b</p>', '', '<ul>c</ul>', '<p>b</p>', '<p>d</p>']
    const rows: [string, string[]][] = [
      ['the same parts', [...base]],
      ['one part changed', base.map((part, i) => (i === 3 ? '<ul>c<wbr></ul>' : part))],
      ['the first changed', ['<p>x</p>', ...base.slice(1)]],
      ['the last changed', [...base.slice(0, -1), '<p>y</p>']],
      ['a part put in', [...base.slice(0, 2), '<p>new</p>', ...base.slice(2)]],
      ['parts taken out', [...base.slice(0, 1), ...base.slice(4)]],
      ['a repeated part taken out', base.filter((_, i) => i !== 1)],
      ['all taken out', []],
      ['one left', ['<p>b</p>']],
      ['longer at both ends', ['<p>0</p>', ...base, '<p>9</p>']],
      ['all changed', base.map((part) => part + '!')],
    ]
    for (const [what, parts] of rows) {
      // Each row is joined after four earlier snapshots: the base, one equal to the new parts, an
      // empty one, and one of two equal parts, where 'one left' matches from both ends at once.
      for (const last of [base, parts, [], ['<p>b</p>', '<p>b</p>']]) {
        expect(joinedAfter({ parts: last, html: last.join('') }, parts), what).toBe(parts.join(''))
      }
    }
    expect(joinedAfter(undefined, base)).toBe(base.join(''))
  })

  test('code blocks highlighted after the document was shown are kept in the undo copy as the engine renders them', () => {
    const markdown = '```js\nconst a = 1 < 2\n```\n\ntext\n\n```\nplain\n```'
    const root = editingRoot(markdown)
    const shown = root.innerHTML
    const passes = new IrDocument(root)
    const before = passes.snapshot(fixRenders)
    // What the control does to a code block after showing it: highlighting and a copy button.
    root.querySelectorAll('.vditor-ir__preview').forEach((preview) => {
      preview.setAttribute('data-render', '1')
      const code = preview.querySelector('code')!
      // Goes through innerHTML, so the escaped < of the code stays escaped inside the highlighting
      // span. The document has no formula, so fixRenders changes nothing and the snapshot can be
      // compared with the HTML as first shown.
      code.innerHTML = `<span class="hljs-keyword">${code.innerHTML}</span>`
      code.classList.add('hljs')
      code.insertAdjacentHTML('beforebegin', '<div class="vditor-copy"><textarea></textarea></div>')
    })
    expect(passes.snapshot(fixRenders)).toBe(before)
    expect(before).toBe(shown)
  })

  test('code blocks highlighted after the document was prepared leave what was kept of it in place', () => {
    const calls: string[] = []
    const counting = { VditorIRDOM2Md: (html: string) => (calls.push(html), engine.VditorIRDOM2Md(html)) }
    const root = editingRoot(manyLines(6000) + documents.code)
    // What the control does to a code block as it shows it: marked rendered, with a copy button.
    const previews = [...root.querySelectorAll('[data-type="code-block"] > .vditor-ir__preview')]
    // Guards the test itself: without previews the loops would do nothing and the checks would
    // pass on untouched code blocks.
    expect(previews.length).toBeGreaterThan(10)
    for (const preview of previews) {
      preview.setAttribute('data-render', '1')
      preview.insertAdjacentHTML('afterbegin', '<div class="vditor-copy"><textarea></textarea></div>')
    }
    // Created after the previews are marked and given their buttons, so those belong to the state
    // it starts from. What follows changes just the code inside the previews, and that must cost
    // no conversion.
    const passes = new IrDocument(root)
    expect(passes.prepare(counting, Infinity)).toBe('kept')
    const snapshot = passes.snapshot(fixRenders)
    // The highlighting, some time later.
    for (const code of root.querySelectorAll('.vditor-ir__preview > code')) {
      code.innerHTML = `<span class="hljs-keyword">${code.innerHTML}</span>`
      code.classList.add('hljs')
    }
    calls.length = 0
    expect(passes.markdown(counting)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
    expect(calls).toEqual([])
    expect(passes.snapshot(fixRenders)).toBe(snapshot)
    expect(snapshot).toBe(wholeSnapshot(root))
    // The preview's own attributes still count, and so does a code block that is not highlighted.
    previews[0].setAttribute('data-render', '2')
    // Changes the code in the marker part of a block, the source rather than its preview, so here
    // the engine has to run again.
    root.querySelector('[data-type="code-block"] > .vditor-ir__marker--pre > code')!.append('changed')
    expect(passes.markdown(counting)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
    expect(calls.length).toBeGreaterThan(0)
    expectSameAsWhole(root, passes, new NoteHtml())
  })

  test('the note HTML after typing anywhere in the Markdown, a character at a time', () => {
    const noteHtml = new NoteHtml()
    let markdown = manyLines(6000) + documents['html blocks'] + documents.code
    const typed = ['k', '\n', '`', '*', ' ', '-', '1. ', '\n\n', '<div>', '```\n', '> ', '|', '$$\n', '<!--']
    for (let n = 0; n < 120; n++) {
      // A fixed stride spreads the places over the text and repeats them on every run. The + 1
      // lets the place fall at the very end: for a text of 5000 characters, n = 1 gives 7919 %
      // 5001 = 2918. The insertions add up, so fences and comments opened early stay open for
      // later turns.
      const at = (n * 7919) % (markdown.length + 1)
      markdown = markdown.slice(0, at) + typed[n % typed.length] + markdown.slice(at)
      expect(noteHtml.render(engine, markdown, 'ir')).toBe(engine.Md2HTML(markdown))
      const prepared = new NoteHtml()
      prepared.prepare(engine, markdown, 'ir', Infinity)
      expect(prepared.render(rendersNothing, markdown, 'ir')).toBe(engine.Md2HTML(markdown))
    }
  }, 60_000)

  test('the Markdown cut anew after an edit anywhere is the Markdown cut whole', () => {
    const typed = ['k', '\n', '\n\n', '```\n', '~~~', '<div>', '</div>\n\n', '<!--', '-->', '* ', '1. ', '    ', '---\n', '$$\n', '=', '> ']
    for (const [name, start] of Object.entries(documents)) {
      let markdown = start
      let chunks = markdownChunks(markdown)
      for (let n = 0; n < 40; n++) {
        const at = (n * 7919 + name.length) % (markdown.length + 1)
        // Every fifth edit, n = 4, 9 and so on, cuts out up to three characters instead of typing;
        // near the end slice takes what is left. The piece skipped at n = 4 is typed at n = 20, as
        // 20 % 16 is 4 again.
        const next = n % 5 === 4 ? markdown.slice(0, at) + markdown.slice(at + 3) : markdown.slice(0, at) + typed[n % typed.length] + markdown.slice(at)
        // Each cut starts from the one before, so an error would carry on into later edits. The
        // old text passed in must be the one the chunks were cut from, which is why markdown is
        // replaced after this call.
        chunks = markdownChunksAfterEdit(markdown, chunks, next)
        markdown = next
        expect(chunks, `${name}, edit ${n} at ${at}`).toEqual(markdownChunks(markdown))
      }
    }
  }, 60_000)

  test('the excerpt after typing in the note and in its first part', () => {
    let html = engine.Md2HTML(manyLines(100_000))
    // The table is built once, before the loop changes html, so html.length means the length
    // before the first edit in each row. The second row thus inserts just before the k that the
    // first one added.
    for (const [at, text] of [[html.length, 'k'], [html.length, '<p>k</p>'], [5, 'x'], [html.length, 'k'], [0, '<p>first</p>']] as const) {
      html = html.slice(0, at) + text + html.slice(at)
      expect(makeInterception(html)).toBe(wholeExcerpt(html))
    }
  })

  test('HTML kept under one editing mode is not used under another', () => {
    const noteHtml = new NoteHtml()
    // Answers with the length of the piece it is given, which shows where the text was cut: '# a'
    // with its two line breaks is 5 characters and '# b' with one is 4. HTML kept from the 'ir'
    // rendering would show up as real headings instead.
    const wysiwyg = { Md2HTML: (markdown: string) => `wysiwyg:${markdown.length}\n` }
    const markdown = '# a\n\n# b\n'
    expect(noteHtml.render(engine, markdown, 'ir')).toBe(engine.Md2HTML(markdown))
    expect(noteHtml.render(wysiwyg, markdown, 'wysiwyg')).toBe('wysiwyg:5\nwysiwyg:4\n')
  })
})

/**
 * In document order, as a plain array. It does not follow later changes, so nodes in it can be
 * edited or removed while it is used.
 */
function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const found: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text)
  return found
}

/**
 * The list is read before the empty text is added, so for a root without text its index is -1 and
 * gives undefined; the fallback is then the text just appended. Callers get a node in the root
 * even after the document was cleared.
 */
function lastText(root: HTMLElement): Text {
  const all = textNodes(root)
  if (!all.length) root.append(document.createTextNode(''))
  return all[all.length - 1] ?? (root.lastChild as Text)
}

function firstText(root: HTMLElement): Text {
  return textNodes(root)[0] ?? lastText(root)
}
