// What is converted from a note's Markdown elsewhere (the host's workers, on strings) and
// taken by the page's passes where its blocks are exactly as converted: the Markdown, the
// undo snapshot and the note's HTML stay those of the whole-document passes, on a table of
// documents, shares of them, rendered code, and blocks changed before they are taken.
import { describe, expect, test } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { manyLines } from '@/tests/e2e/largeNoteTexts'
import { adoption, IrDocument, preparedMarkdown, prepareFromMarkdown, type PreparedBlocks } from '@/views/note-window/irDocument'
import { markdownChunks } from '@/views/note-window/markdownChunks'
import { NoteHtml, piecesToRender, renderPieces } from '@/views/note-window/noteHtml'

const engine = controlEngine()

const documents: Record<string, string> = {
  headings: '# One\n\n## One\n\nSetext\n===\n\nOther\n---\n\n### Three {#id}\n\nx',
  paragraphs: 'first line\nsecond line\n\nnext paragraph  \nhard break\n\n\n\nafter blank lines',
  lists: '* a\n* b\n\n* c\n\n1. x\n2. y\n\n- z\n\ntext\n\n* q\n\n  continued\n\n* r\n  * nested\n    1. deep\n\n3) three\n4) four',
  code: '```js\nconst a = 1\n\nconst b = 2\n```\n\npara\n\n~~~\ntilde\n\n~~~\n\n````\n```\nnested\n```\n````\n\n```\nplain\n```',
  'indented code': 'para\n\n    indented\n\nafter',
  tables: '| a | b |\n| :- | -: |\n| 1 | 2 |\n\npara\n\n| only | header |\n| --- | --- |\n\n|not|a table|',
  'html blocks': '<div>\nhi\n</div>\n\n<!-- a comment -->\n\npara <b>bold</b> <span>x</span>\n\n<details>\n<summary>s</summary>\n\nbody\n\n</details>\n\n<pre>\nx\n\ny\n</pre>\n\n<script>alert(1)</script>\n\n<table><tr><td>t</td></tr></table>',
  pictures: '![a](atom:///tmp/a.png)\n\ntext ![b](atom:///tmp/b.png "title") and [link](https://example.com)',
  quotes: '> q\n> r\n\n> s\n\npara\n\n> t\n>\n> * l\n\n> [!NOTE]\n> callout',
  math: '$$\na + b\n$$\n\n$x$ and $$y$$',
  'link references': '[x][1] and [y]\n\n[1]: http://a.com\n[y]: /y "t"',
  footnotes: 'a[^1] b[^n]\n\n[^1]: note\n[^n]: other',
  chinese: '中文的句子，很长的文本。\n\n## 标题\n\n* 列表\n\n你好，世界！\n\n> 引用「中文」\n\n| 名 | 值 |\n| --- | --- |\n| 甲 | 一 |',
  nested: '* item\n\n  ```\n  code in a list\n  ```\n\n  > quote in a list\n\n* <b>html</b> in a list\n\n> * list in a quote\n>\n> ```\n> code in a quote\n> ```\n\nend',
  mixed: manyLines(40_000),
}

/** An engine that counts its conversions of editing DOM to Markdown. */
function counting(): typeof engine & { calls: number } {
  const counted = Object.create(engine) as typeof engine & { calls: number }
  counted.calls = 0
  counted.VditorIRDOM2Md = (html: string) => {
    counted.calls += 1
    return engine.VditorIRDOM2Md(html)
  }
  return counted
}

function editingRoot(markdown: string): HTMLElement {
  const root = document.createElement('pre')
  root.innerHTML = engine.Md2VditorIRDOM(markdown)
  document.body.appendChild(root)
  return root
}

/** `markdown` in `count` shares of whole pieces, as the host cuts it. */
function shares(markdown: string, count: number): string[] {
  const found: string[] = []
  let share = ''
  for (const chunk of markdownChunks(markdown)) {
    share += chunk
    if (share.length >= markdown.length / count) {
      found.push(share)
      share = ''
    }
  }
  if (share) found.push(share)
  return found
}

/** What the host's workers give for `markdown` cut into `count` shares, joined as the page joins them. */
function preparedElsewhere(markdown: string, count: number): { blocks: PreparedBlocks; chunks: string[]; htmls: string[] } {
  const parts = shares(markdown, count).map((share, i, all) => {
    const blocks = prepareFromMarkdown(engine, share)
    const chunks = piecesToRender(preparedMarkdown(blocks, i === all.length - 1))
    return { blocks, chunks, htmls: renderPieces(engine, chunks) }
  })
  return {
    blocks: {
      htmls: parts.flatMap((part) => part.blocks.htmls),
      markdowns: parts.flatMap((part) => part.blocks.markdowns),
      separators: parts.flatMap((part) => part.blocks.separators),
    },
    chunks: parts.flatMap((part) => part.chunks),
    htmls: parts.flatMap((part) => part.htmls),
  }
}

/** Renders the code blocks' previews as the control does some time after the document is shown. */
function renderCode(root: Element): void {
  root.querySelectorAll('[data-type="code-block"] > pre.vditor-ir__preview[data-render="2"]').forEach((preview) => {
    const code = preview.querySelector('code')!
    preview.setAttribute('data-render', '1')
    preview.innerHTML = `<div class="vditor-copy"><textarea></textarea><span aria-label="copy">⧉</span></div><code class="${code.className} hljs" style="max-height: 280px;"><span class="hljs-keyword">${code.innerHTML}</span></code><span style="position: absolute">\u200b</span>`
  })
}

/** Documents whose editing DOM serialises to exactly the engine's HTML here. */
const takenWhole = new Set(['headings', 'lists', 'code', 'tables', 'quotes', 'math', 'chinese', 'mixed'])

describe('what was converted elsewhere is taken where it is exactly as the page converts it', () => {
  test.each(Object.entries(documents).flatMap(([name, markdown]) => [1, 3].map((count) => [name, count, markdown] as const)))(
    '%s, in %i share(s)',
    (name, count, markdown) => {
      const root = editingRoot(markdown)
      renderCode(root)
      const passes = new IrDocument(root)
      const prepared = preparedElsewhere(markdown, count)
      expect(passes.adopt(adoption(prepared.blocks), Infinity)).toBe(true)
      const engineHere = counting()
      const whole = engine.VditorIRDOM2Md(root.innerHTML)
      expect(passes.markdown(engineHere)).toBe(whole)
      // Each share boundary's separator is left to the page, and all the rest was taken, where
      // the editing DOM serialises to the engine's HTML (this DOM writes some HTML otherwise).
      if (takenWhole.has(name)) expect(engineHere.calls).toBeLessThanOrEqual(count - 1)

      const noteHtml = new NoteHtml()
      noteHtml.offer(prepared.chunks, prepared.htmls, 'ir')
      const htmlEngine = { calls: 0, Md2HTML: (text: string) => (htmlEngine.calls++, engine.Md2HTML(text)) }
      expect(noteHtml.render(htmlEngine, whole, 'ir')).toBe(engine.Md2HTML(whole))
      // A piece at a share boundary may have been guessed wrong.
      if (takenWhole.has(name)) expect(htmlEngine.calls).toBeLessThanOrEqual(count - 1)
    },
  )

  test('a block changed after the conversion is converted on the page, and its neighbours are still taken', () => {
    const markdown = documents.mixed
    const root = editingRoot(markdown)
    const passes = new IrDocument(root)
    const prepared = preparedElsewhere(markdown, 1)
    const changed = root.children[7]
    changed.querySelector('li, p, span')!.append('changed')
    expect(passes.adopt(adoption(prepared.blocks), Infinity)).toBe(true)
    const engineHere = counting()
    expect(passes.markdown(engineHere)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
    expect(engineHere.calls).toBe(3)
  })

  test('taking in slices goes on where it stopped, and a second pass takes what changed since', () => {
    const markdown = documents.mixed
    const root = editingRoot(markdown)
    const passes = new IrDocument(root)
    const taken = adoption(preparedElsewhere(markdown, 1).blocks)
    let slices = 0
    while (!passes.adopt(taken, performance.now() - 1)) slices += 1
    expect(slices).toBe(root.children.length - 1)
    // The control renders the code once the blocks were taken: they are taken again as they were inserted.
    renderCode(root)
    expect(passes.adopt(taken, Infinity)).toBe(true)
    const engineHere = counting()
    expect(passes.markdown(engineHere)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
    expect(engineHere.calls).toBe(0)
  })

  test('HTML for other Markdown is not taken', () => {
    const root = editingRoot('# Title\n\n* item\n\n```\ncode\n```')
    const passes = new IrDocument(root)
    const other = prepareFromMarkdown(engine, '# Other\n\n* item 2\n\n```\ncode 2\n```')
    // The same HTML with another Markdown would be taken: none of these blocks is that HTML.
    expect(passes.adopt(adoption({ ...other, markdowns: other.markdowns.map(() => 'wrong\n') }), Infinity)).toBe(true)
    expect(passes.markdown(engine)).toBe(engine.VditorIRDOM2Md(root.innerHTML))
  })
})
