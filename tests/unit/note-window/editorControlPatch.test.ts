// The patch of the editor control and its engine is in the installed package that the
// page build bundles and copies, and it is what applying the patch to the unpatched
// package gives.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
// @ts-expect-error: a plain ES module script without types
import { editorControlFile, engineReplacements, patchMarker, patchedSource, replacements } from '@/scripts/patch-editor-control.mjs'

/**
 * One step of a patch: the literal text `find` gives way to `replace`. `what` describes the step,
 * and a test below uses it to pick one out.
 */
interface Replacement {
  what: string
  find: string
  replace: string
}

const files = editorControlFile()

/** A patched file as it was before the patch. */
function unpatchedOf(installed: string, pieces: Replacement[]): string {
  // Cuts off the marker line; the extra 1 is its line break.
  let unpatched = installed.slice(patchMarker(pieces).length + 1)
  // With a string as pattern, `replace` changes the first occurrence, so each piece is undone
  // once, in list order. A piece that isn't found leaves the text as it is.
  for (const { find, replace } of pieces) unpatched = unpatched.replace(replace, find)
  return unpatched
}

type BundleExports = Record<string, (...args: unknown[]) => unknown>

/** Loads a module of the control's bundle, with the bundle's modules that it imports, on the page of the test. */
function bundleModule(source: string, id: number): BundleExports {
  // Each module runs once per call of `bundleModule`; modules that import the same one share its
  // exports.
  const loaded = new Map<number, BundleExports>()
  const load = Object.assign(
    (each: number): BundleExports => {
      const known = loaded.get(each)
      if (known) return known
      // Modules are found by the exact text the bundle puts around them, down to the parameter
      // names. A bundle laid out or numbered differently ends in the error below.
      const head = `\n/***/ ${each}:\n/***/ ((__unused_webpack_module, __webpack_exports__, __webpack_require__) => {\n`
      const start = source.indexOf(head)
      if (start < 0) throw new Error(`no module ${each} in the bundle`)
      const body = source.slice(start + head.length, source.indexOf('\n/***/ })', start))
      const exports: BundleExports = {}
      // Stored before the body runs, so that modules importing each other in a circle get the
      // unfinished exports instead of recursing without end.
      loaded.set(each, exports)
      // The body's free names become parameters of the new function, and `load` takes the place of
      // webpack's own require.
      new Function('__unused_webpack_module', '__webpack_exports__', '__webpack_require__', body)(undefined, exports, load)
      return exports
    },
    {
      d: (exports: BundleExports, getters: Record<string, () => BundleExports[string]>) => {
        // Webpack calls `d` with getters before the module has assigned its values, so they must
        // stay getters; reading them here could hit a variable not yet initialised.
        for (const [name, get] of Object.entries(getters)) Object.defineProperty(exports, name, { enumerable: true, get })
      },
    },
  )
  return load(id)
}

describe.each([
  ['the control', files.file as string, replacements as Replacement[]],
  ['its engine', files.engineFile as string, engineReplacements as Replacement[]],
])('%s', (_, file, pieces) => {
  const installed = readFileSync(file, 'utf8')
  const marker: string = patchMarker(pieces)

  test('carries the patch', () => {
    expect(installed.startsWith(`${marker}\n`)).toBe(true)
    for (const { replace } of pieces) expect(installed).toContain(replace)
  })

  test('is the unpatched file with the patch applied once', () => {
    const unpatched = unpatchedOf(installed, pieces)
    // Shows that every piece really was undone; otherwise the round trip below could succeed on
    // text that had never been reverted.
    for (const { replace } of pieces) expect(unpatched).not.toContain(replace)
    expect(patchedSource(unpatched, pieces)).toBe(installed)
    // Patching a file that is already patched must return it unchanged, so the script can be run
    // repeatedly.
    expect(patchedSource(installed, pieces)).toBe(installed)
    // With the first piece's `find` text taken out there is nothing to replace, and the patch has
    // to throw rather than apply the rest.
    expect(() => patchedSource(unpatched.replace(pieces[0].find, ''), pieces)).toThrow(/does not fit/)
    // Offers the patched file a different list: pieces A, B, C become B, C, A, x. The file is then
    // refused as carrying another revision, not patched a second time.
    expect(() => patchedSource(installed, pieces.slice(1).concat(pieces.slice(0, 1)).concat([{ what: 'x', find: 'y', replace: 'z' }]))).toThrow(/another revision/)
  })
})

test('the thematic-break test of the patched control answers as the copies of the line did', () => {
  const item = (replacements as Replacement[]).find((piece) => piece.what.startsWith('a thematic break'))!
  // Both snippets open an `if` block and leave it open; the added text closes it, so the function
  // returns true exactly when the condition holds. A replacement with other bracing would not
  // compile here.
  const asTest = (code: string) => new Function('marker', `${code} return true; } return false;`) as (marker: string) => boolean
  const [before, after] = [asTest(item.find), asTest(item.replace)]
  const markers = ['---', '- - -', '***', '* * *', '___', ' _ _', ' ', '', '-', '--a', '-_-', '**_', '-\t-', 'a---', '--- ', '\u00a0---']
  for (const marker of markers) expect(after(marker), JSON.stringify(marker)).toBe(before(marker))
  // Agreement alone would also hold if both tests always said no, so the accepted markers are
  // spelled out. Blank ones and a single `-` count as well, while mixed characters, a tab or a
  // no-break space do not.
  expect(markers.filter(after)).toEqual(['---', '- - -', '***', '* * *', '___', ' _ _', ' ', '', '-', '--- '])
})

describe('code blocks rendered by the patched control', () => {
  const installed = readFileSync(files.file as string, 'utf8')
  // Holds the code twice, as the editor's markup does: in the marker `pre` as source and in the
  // preview `pre`, whose `data-render="2"` is what `shown` selects.
  const block = (language: string, code: string) =>
    `<div data-block="0" data-type="code-block" class="vditor-ir__node"><span data-type="code-block-open-marker">\`\`\`</span>` +
    `<span class="vditor-ir__marker vditor-ir__marker--info" data-type="code-block-info">${language}</span>` +
    `<pre class="vditor-ir__marker--pre vditor-ir__marker"><code class="language-${language}">${code}</code></pre>` +
    `<pre class="vditor-ir__preview" data-render="2"><code class="language-${language}">${code}</code></pre>` +
    `<span data-type="code-block-close-marker">\`\`\`</span></div>`
  const note = [block('js', 'const a = 1;\n'), '<p data-block="0">text</p>', block('py', 'x = 2\n\ny\u00a0= 3\n'), block('', 'plain\n')].join('')
  let height = 700
  let asked = 0
  // Counts every read of the window height. `height` stays variable so that a test can tell which
  // read a result came from.
  Object.defineProperty(window, 'outerHeight', { configurable: true, get: () => (asked++, height) })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** Renders the preview of every code block of the note in one task, as showing a document does. */
  function shown(source: string): { html: string; asked: number } {
    // The module number and the export name belong to the installed bundle and must be looked up
    // again if the bundle changes.
    const codeRender = bundleModule(source, 428).O
    document.body.innerHTML = note
    asked = 0
    document.querySelectorAll('.vditor-ir__preview[data-render="2"]').forEach((panel) => codeRender(panel, {}))
    return { html: document.body.innerHTML, asked }
  }

  test('are those of the unpatched control, with the window height asked once per task', async () => {
    const before = shown(unpatchedOf(installed, replacements as Replacement[]))
    const after = shown(installed)
    // The unpatched control asks once for each of the three code blocks, the patched one once for
    // all. A window height of 700 gives the 660px below, 40 less.
    expect(before.asked).toBe(3)
    expect(after).toEqual({ html: before.html, asked: 1 })
    expect(after.html.match(/max-height: 660px/g)).toHaveLength(3)
    expect(after.html.match(/class="vditor-copy"/g)).toHaveLength(3)

    const codeRender = bundleModule(installed, 428).O
    const codes = [...document.querySelectorAll<HTMLElement>('.vditor-ir__preview > code')]
    // Clears the heights from the first run, so that the values checked at the end can come only
    // from the calls below.
    codes.forEach((code) => code.style.removeProperty('max-height'))
    asked = 0
    height = 500
    codeRender(codes[0].parentElement, {})
    // One microtask turn is enough for the remembered height to be dropped. The first call reads
    // 500 and sets 460px, the second reads 400 and sets 360px; the third code is not rendered
    // again and stays without a height.
    await Promise.resolve()
    height = 400
    codeRender(codes[1].parentElement, {})
    expect(asked).toBe(2)
    expect(codes.map((code) => code.style.maxHeight)).toEqual(['460px', '360px', ''])
  })
})

describe('the code highlighter of the patched control', () => {
  const installed = readFileSync(files.file as string, 'utf8')
  const highlighterSource = readFileSync(join(files.folder as string, 'dist/js/highlight.js/highlight.min.js'), 'utf8')
  let added: string[] = []
  beforeEach(() => {
    added = []
    // Recorded, not loaded.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push((node as HTMLScriptElement).src ?? ''), node))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    // A highlighter left on the window would look already loaded to the next test.
    delete (window as { hljs?: unknown }).hljs
  })
  const highlighterAsked = () => added.some((src) => src.includes('highlight.min.js'))

  test.each([
    ['at once, as the unpatched control does, for a block not shown by the instant-rendering editor', {}, true],
    ['after the next frame for a block of the instant-rendering editor', { afterFrame: true }, false],
  ])('is asked for %s', async (_, option, atOnce) => {
    const highlightRender = bundleModule(installed, 999).s
    document.body.innerHTML = '<pre class="vditor-ir__preview"><code class="language-js">const a = 1;\n</code></pre>'
    // Requested before the render, so this callback comes ahead of one the control might register.
    // With `afterFrame` the script has still not been asked for when `await frame` resumes; it
    // follows within the 10 ms waited below.
    const frame = new Promise((resolve) => requestAnimationFrame(resolve))
    highlightRender({ style: 'github', ...option }, document.body.firstElementChild, 'test://assets')
    expect(highlighterAsked()).toBe(atOnce)
    await frame
    expect(highlighterAsked()).toBe(atOnce)
    await new Promise((resolve) => setTimeout(resolve, 10))
    // Whichever way it is timed, the script is asked for exactly once.
    expect(added.filter((src) => src.includes('highlight.min.js'))).toHaveLength(1)
  })

  const preview = (language: string, code: string) =>
    `<div data-type="code-block"><pre class="vditor-ir__marker--pre vditor-ir__marker"><code class="language-${language}">${code}</code></pre>` +
    `<pre class="vditor-ir__preview" data-render="1"><code class="language-${language}">${code}</code></pre></div>`
  /** Code blocks of several languages, one of them twice, with texts of their own in each set. */
  const blocks = (set: number) => [
    preview('js', `const a = ${set} &lt; 2;\n`),
    preview('python', `def f(x):\n    return "${set}"\n`),
    preview('js', `const a = ${set} &lt; 2;\n`),
    preview('nolanguage', `some &amp; text ${set}\n`),
    preview('', `plain ${set}\n`),
    preview('css', `a { color: red; width: ${set}px }\n`.repeat(100)),
  ]

  type Highlighter = { highlight: (text: string, options: object) => { value: string } }

  /** The note's code blocks highlighted as the editor shows them in one task, once all is settled. */
  async function highlightedBy(source: string, option: object, onHighlight?: (calls: number, render: (panel: Element) => void) => void): Promise<string> {
    const highlightRender = bundleModule(source, 999).s
    const render = (panel: Element) => highlightRender({ style: 'github', defaultLang: '', ...option }, panel, 'test://assets')
    // 30 sets of 6 blocks make 180 previews, enough work for the highlighting to be caught
    // halfway.
    document.body.innerHTML = Array.from({ length: 30 }, (_, set) => blocks(set)).flat().join('')
    // The highlighter in place, as the control finds it once loaded.
    for (const id of ['vditorHljsScript', 'vditorHljsThirdScript']) document.head.insertBefore(Object.assign(document.createElement('script'), { id }), null)
    const hljs = new Function(`${highlighterSource}; return hljs`)() as Highlighter
    const highlight = hljs.highlight.bind(hljs)
    let calls = 0
    // The callback runs before the real highlighting of that call, so a test can change the page
    // in the middle of the work.
    hljs.highlight = (text, options) => (onHighlight?.(++calls, render), highlight(text, options))
    ;(window as { hljs?: unknown }).hljs = hljs
    document.querySelectorAll('.vditor-ir__preview').forEach(render)
    // Polls until every preview's code has the `hljs` class, for about 5 seconds at most. After
    // that it returns whatever is there, and the caller's comparison has to fail.
    for (let waited = 0; waited < 5000 && document.querySelectorAll('.vditor-ir__preview > code:not(.hljs)').length > 0; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    return document.body.innerHTML
  }

  test('highlights each block as the unpatched control does, in slices after the next frame', async () => {
    const before = await highlightedBy(unpatchedOf(installed, replacements as Replacement[]), {})
    // Makes sure that something was highlighted at all; two plain results would be equal too.
    expect(before.match(/hljs-keyword/g)!.length).toBeGreaterThan(30)
    expect(document.querySelectorAll('.vditor-ir__marker--pre > code.hljs')).toHaveLength(0)
    expect(await highlightedBy(installed, { afterFrame: true })).toBe(before)
  })

  test('a block whose text changes after its highlighting was worked out is highlighted for the text it has then', async () => {
    const changed = (set: number) => `while ${set}: pass\n`
    const pythonCodes = () => [...document.querySelectorAll('.vditor-ir__preview > code.language-python')]
    // Starts at -1, so the later check for 0 also fails if the 60th call never came.
    let highlightedBefore = -1
    await highlightedBy(installed, { afterFrame: true }, (calls) => {
      if (calls !== 60) return
      highlightedBefore = document.querySelectorAll('code.hljs').length
      // The index serves as the number in the new text: the fourth Python preview gets `while 3:
      // pass`.
      pythonCodes().forEach((code, set) => (code.textContent = changed(set)))
    })
    // Changed while the highlighting was worked out, before any of it was put in.
    expect(highlightedBefore).toBe(0)
    // A fresh highlighter without the counting wrapper works out the expected result.
    const hljs = new Function(`${highlighterSource}; return hljs`)() as Highlighter
    const expected = pythonCodes().map((_, set) => hljs.highlight(changed(set), { language: 'python', ignoreIllegals: true }).value)
    expect(pythonCodes().map((code) => code.innerHTML)).toEqual(expected)
  })

  test('a preview given new code and asked for again while the highlighting is worked out is highlighted for that code', async () => {
    // As a paste into a code block does: the preview's code written anew, and the preview rendered again.
    const code = 'while x: pass\n'
    let panel: Element | undefined
    await highlightedBy(installed, { afterFrame: true }, (calls, render) => {
      if (calls !== 60) return
      panel = document.querySelectorAll('.vditor-ir__preview > code.language-python')[3].parentElement!
      // Replaces the `code` element itself, so the one seen by the first render is no longer in
      // the page, and the second render starts while the first is still at work.
      panel.innerHTML = `<code class="language-python">${code}</code>`
      render(panel)
    })
    const hljs = new Function(`${highlighterSource}; return hljs`)() as Highlighter
    expect(panel!.firstElementChild!.innerHTML).toBe(hljs.highlight(code, { language: 'python', ignoreIllegals: true }).value)
  })
})
