// A note window in the real application: creating, typing, toolbar, reopening,
// nothing fetched from the network, and where hidden Markdown markers leave the text.
import { describe, expect, it } from 'vitest'
import { appForSuite } from './harness'
import { seedNotes, seedUid } from './mainWindowSeed'
import {
  EDITING_AREA,
  hubSeen,
  newConfigHomeWith,
  openNewNote,
  openStoredNote,
  recordUpdates,
  settledMarkdown,
  sleep,
  storedNote,
  watchHub,
} from './noteWindowDriver'
import { CTRL, END, ENTER, HOME, RELEASE, RIGHT } from './webdriver'


// The tests of this block share one `app`, so each opens a note of its own and reads rows, updates
// and hub messages by that note's uid. A new test should do the same, or it may pick up traces of
// the ones before it.
describe('a new note', () => {
  const app = appForSuite()

  // The row is polled for, because the window can be there before the row is. `toMatchObject`
  // compares the uid and the four texts and leaves the other columns, such as the times,
  // unchecked.
  it('gets "/editor?uid=<36 chars>" and a row with four empty texts', async () => {
    const uid = await openNewNote(app)
    expect(uid).toHaveLength(36)
    const row = await app.waitFor(async () => storedNote(app, uid), 5000, 'the new row')
    expect(row).toMatchObject({ uid, className: '', content: '', markdown: '', interception: '' })
    expect(await app.execute((s: string) => document.querySelector(s)?.getAttribute('placeholder'), EDITING_AREA)).toBe('记笔记...')
  })

  // The order of window switches matters: the hub is watched from the main window before the key
  // is pressed, the typing happens in the editor window, and the messages are read back in the
  // main window.
  it('one typed character: exactly one update of the row and one NoteContentUpdate', async () => {
    const uid = await openNewNote(app)
    await app.switchTo('/')
    await watchHub(app, ['note-content-updated'])
    const updates = recordUpdates(app)
    await app.switchTo(`/editor?uid=${uid}`)
    await app.type(EDITING_AREA, 'q')
    await settledMarkdown(app, uid, (m) => m === 'q\n', 'the character in the row')
    // The row already holds the character here. The extra wait gives a second, late save time to
    // show up, since a count of one taken at once would prove little.
    await sleep(600)
    expect(updates().filter((u) => u.uid === uid)).toEqual([{ uid, markdown: 'q\n', className: '' }])
    await app.switchTo('/')
    const reports = (await hubSeen(app)).filter((m) => m.payload.uid === uid)
    expect(reports).toHaveLength(1)
    expect(reports[0].payload).toMatchObject({ uid, markdown: 'q\n', className: '', content: expect.stringContaining('q') })
    // A one-paragraph note has a single element, so its excerpt is the content without the line
    // break at the end: `<p>q</p>` from `<p>q</p>\n`.
    expect(reports[0].payload.interception).toBe(reports[0].payload.content.trim())
    expect(Number.isNaN(Date.parse(reports[0].payload.updatedAt))).toBe(false)
  })

  // The keys are sent without naming an element, so they go to whatever has the focus. The test
  // thus also relies on a new note taking the focus by itself.
  it('twenty characters typed fast all reach the file', async () => {
    const uid = await openNewNote(app)
    const text = 'abcdefghijklmnopqrst'
    await app.keys(text)
    // The length includes the closing line break, so 19 letters already satisfy the wait. That
    // lets a lost letter end in a readable text difference instead of a timeout.
    expect(await settledMarkdown(app, uid, (m) => m.length >= 20, 'twenty characters')).toBe(`${text}\n`)
    await sleep(500)
    // Read once more after a pause, so that a late save holding an older text would be noticed.
    expect(storedNote(app, uid)?.markdown).toBe(`${text}\n`)
  })

  it('Ctrl+Z and Ctrl+Y step back and forth through the edits and put the caret back where it was', async () => {
    const uid = await openNewNote(app)
    // Enter alone leaves the Markdown at `ab\n`, because an empty paragraph adds nothing to it.
    // The first undo therefore removes `c`, the second the paragraph, and the third `b`; the redo
    // brings `b` back. The final `x` checks the caret: only if it stands after `b` does the text
    // become `abx\n`.
    const steps: [string, string][] = [
      ['a', 'a\n'],
      ['b', 'ab\n'],
      [`${ENTER}`, 'ab\n'],
      ['c', 'ab\n\nc\n'],
      [`${CTRL}z${RELEASE}`, 'ab\n'],
      [`${CTRL}z${RELEASE}`, 'ab\n'],
      [`${CTRL}z${RELEASE}`, 'a\n'],
      [`${CTRL}y${RELEASE}`, 'ab\n'],
      ['x', 'abx\n'],
    ]
    const seen: string[] = []
    for (const [keys, markdown] of steps) {
      await app.keys(keys)
      // Two of the steps expect the text the row already has, so the wait below would succeed
      // before the key had any effect. The pause gives each key time to act, and keeps `a` and `b`
      // apart as two edits.
      await sleep(400)
      // A step that does not reach its text records what the row holds instead of throwing. The
      // comparison after the loop then shows the whole sequence, and so the step at which it went
      // astray.
      seen.push(await settledMarkdown(app, uid, (m) => m === markdown, `${JSON.stringify(markdown)} after ${JSON.stringify(keys)}`).catch(() => storedNote(app, uid)?.markdown ?? ''))
    }
    expect(seen).toEqual(steps.map(([, markdown]) => markdown))
  })

  it('Ctrl+B then "x" gives "**x**"', async () => {
    const uid = await openNewNote(app)
    // Ctrl is released before the `x`; otherwise the editor would receive Ctrl+X.
    await app.keys(`${CTRL}b${RELEASE}x`)
    expect(await settledMarkdown(app, uid, (m) => m.includes('x'), 'the bold x')).toBe('**x**\n')
  })

  it('the toolbar sits below the text, with its tooltips, and its list and break entries write Markdown', async () => {
    const uid = await openNewNote(app)
    // Everything is measured in one call, so the numbers belong to the same moment. The toolbar
    // may overlap the text's lower edge by one pixel, which absorbs fractional positions.
    const layout = await app.execute(() => {
      const bar = document.querySelector<HTMLElement>('.vditor-toolbar')!
      const area = document.querySelector('.vditor-ir pre')!
      const tips = [...document.querySelectorAll('.vditor-toolbar button')].map((b) => b.getAttribute('aria-label'))
      const cell = document.querySelector<HTMLElement>('.vditor-toolbar button')!
      const below = bar.getBoundingClientRect().top >= area.getBoundingClientRect().bottom - 1
      return { below, tips, cell: [cell.offsetWidth, cell.offsetHeight], barHeight: bar.offsetHeight }
    })
    expect(layout).toEqual({
      below: true,
      tips: ['粗体 <Ctrl+B>', '斜体 <Ctrl+I>', '分隔线 <Ctrl+Shift+H>', '删除线 <Ctrl+D>', '无序列表 <Ctrl+L>', '有序列表 <Ctrl+O>', '代码块 <Ctrl+U>'],
      cell: [40, 40],
      barHeight: 40,
    })
    // Each conversion starts from the result of the one before, `item` to `* item` to `1. item`,
    // so the stored text is awaited between clicks. Clicking on without waiting could convert a
    // text that is not there yet.
    await app.type(EDITING_AREA, 'item')
    await settledMarkdown(app, uid, (m) => m === 'item\n', 'the typed item')
    await app.click('.vditor-toolbar [data-type="list"]')
    expect(await settledMarkdown(app, uid, (m) => m.startsWith('*'), 'the bullet list')).toBe('* item\n')
    await app.click('.vditor-toolbar [data-type="ordered-list"]')
    expect(await settledMarkdown(app, uid, (m) => m.startsWith('1'), 'the numbered list')).toBe('1. item\n')
    await app.click('.vditor-toolbar [data-type="line"]')
    // The number of line breaks between the list and the break is left open; what counts is that
    // the list item survives and the break comes after it.
    expect(await settledMarkdown(app, uid, (m) => m.includes('---'), 'the break')).toMatch(/^1\. item\n+---/)
  })

  it('fetches nothing but app:, atom:, data: and blob: while a note is edited', async () => {
    const uid = await openNewNote(app)
    // The listener has to be in place before the typing, as violations that happened earlier are
    // not delivered to it.
    await app.execute(() => {
      const w = window as any
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(e.blockedURI))
    })
    // The typed text covers a heading, bold text, a link, an emoji, a picture and a code block,
    // each of which could make the editor load something. The picture's address uses `atom:`, and
    // the link is typed but not followed.
    await app.type(EDITING_AREA, `# Title${ENTER}**bold** [link](https://example.com) :smile: ![p](atom:///nowhere.png)${ENTER}\`\`\`js${ENTER}const a = 1`)
    await settledMarkdown(app, uid, (m) => m.includes('const a'), 'the code block')
    // Leaves time for files that are loaded late, such as those for highlighting, before the lists
    // are taken.
    await sleep(1000)
    // The stored HTML is the rendering of the stored Markdown.
    const { content, interception } = storedNote(app, uid)!
    expect(content).toBe(
      '<h1>Title</h1>\n<p><strong>bold</strong> <a href="https://example.com">link</a> 😄 <img src="atom:///nowhere.png" alt="p" /></p>\n' +
        '<pre><code class="language-js">const a = 1\n</code></pre>\n',
    )
    // The excerpt: the three elements' outer HTML, joined without the line breaks.
    expect(interception).toBe(
      '<h1>Title</h1><p><strong>bold</strong> <a href="https://example.com">link</a> 😄 <img src="atom:///nowhere.png" alt="p"></p>' +
        '<pre><code class="language-js">const a = 1\n</code></pre>',
    )
    // Three views complement each other: finished loads from the performance entries, addresses
    // standing in the document, and requests the policy blocked. The `src` and `href` properties
    // give absolute addresses, so a relative path shows the scheme it really resolves to.
    const seen = await app.execute(() => ({
      resources: performance.getEntriesByType('resource').map((e) => e.name),
      elements: [...document.querySelectorAll('script[src], link[href], img[src], iframe[src], video[src], audio[src]')].map(
        (e) => (e as HTMLImageElement).src || (e as HTMLLinkElement).href,
      ),
      violations: (window as any).__violations as string[],
    }))
    const allowed = /^(app|atom|data|blob):/
    // Finding the editor's own engine and highlighter among the elements shows that the list is
    // filled. Without these two checks, an empty result of the filter below could simply mean
    // nothing was collected.
    expect(seen.elements.some((s) => s.includes('/vditor/dist/js/lute/'))).toBe(true)
    expect(seen.elements.some((s) => s.includes('/vditor/dist/js/highlight.js/'))).toBe(true)
    expect([...seen.resources, ...seen.elements].filter((s) => !allowed.test(s))).toEqual([])
    expect(seen.violations).toEqual([])
    // The watch is live: a request to the network is reported as a violation.
    await app.execute(() => void (new Image().src = 'http://127.0.0.1:9/probe.png'))
    await app.waitFor(() => app.execute<boolean>(() => (window as any).__violations.length > 0), 5000, 'the probe violation')
  })
})

describe('a stored note', () => {
  const uid = seedUid(0x51)
  // Forty paragraphs with one bold number each: enough to overflow the window, and the source of
  // the count of 40 `strong` elements expected below.
  const lines = Array.from({ length: 40 }, (_, i) => `line **${i + 1}**`)
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((home) => seedNotes(home, [{ uid, markdown: lines.join('\n\n'), content: lines.map((l) => `<p>${l}</p>`).join('\n'), className: 'blue-content', updatedAt: new Date() }])),
  }))

  it('reopened by its uid shows it rendered in its colour, scrolled to the end, and saves nothing until an edit', async () => {
    await app.switchTo('/', 30_000)
    await watchHub(app, ['note-content-updated', 'note-created'])
    // Recording starts before the note is opened, so that a save caused by the opening itself is
    // caught.
    const updates = recordUpdates(app)
    await openStoredNote(app, uid)
    // `atEnd` alone would also hold for a text that fits without scrolling, which is why
    // `scrolled` is checked beside it. The two pixels of tolerance allow for fractional scroll
    // positions.
    const view = await app.execute(() => {
      const area = document.querySelector('.vditor-ir pre')!
      return {
        strong: area.querySelectorAll('strong').length,
        atEnd: Math.abs(area.scrollTop + area.clientHeight - area.scrollHeight) <= 2,
        scrolled: area.scrollTop > 0,
        colour: document.querySelector('.editor-markdown')!.classList.contains('blue-content'),
        focused: document.activeElement === area,
      }
    })
    expect(view).toEqual({ strong: 40, atEnd: true, scrolled: true, colour: true, focused: true })
    await sleep(1000)
    expect(updates()).toEqual([])
    await app.type(EDITING_AREA, 'z')
    const markdown = await settledMarkdown(app, uid, (m) => m.includes('z'), 'the edit')
    // No seeded line contains a `z`, so taking out the first one must give back the seeded text
    // plus the closing line break. This shows that the rest of the note came through the save
    // unchanged.
    expect(markdown.replace('z', '')).toBe(`${lines.join('\n\n')}\n`)
    expect(updates()).toHaveLength(1)
    await app.switchTo('/')
    // `note-created` is watched as well, so this list also proves that reopening a stored note is
    // not announced as a new one.
    expect((await hubSeen(app)).map((m) => m.name)).toEqual(['note-content-updated'])
  })
})

describe('a stored note with code blocks', () => {
  const uid = seedUid(0x52)
  // Two blocks name a language and one does not. The closing paragraph `after` gives the caret a
  // place outside the code, so the typed `z` ends up as `afterz`.
  const markdown = ['```js', 'const a = 1', '```', '', '```python', 'def f():', '    return 2', '```', '', '```', 'plain text', '```', '', 'after'].join('\n')
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((home) => seedNotes(home, [{ uid, markdown, content: '', updatedAt: new Date() }])),
  }))

  it('shows them highlighted once opened, and its first edit saves that edit alone', async () => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    const firstTokens = await app.waitFor(
      () =>
        app.execute(() => {
          // Returning undefined keeps the wait going until all three renderings carry the
          // highlighter's class. Reading earlier could find plain code without tokens.
          const codes = [...document.querySelectorAll('.vditor-ir__preview > code')]
          if (codes.length !== 3 || !codes.every((code) => code.classList.contains('hljs'))) return undefined
          return codes.map((code) => code.querySelector('[class^="hljs-"]')?.textContent ?? '')
        }),
      10_000,
      'the highlighted code blocks',
    )
    // The block without a language yields no token, hence the empty third entry.
    expect(firstTokens).toEqual(['const', 'def', ''])
    await app.type(EDITING_AREA, 'z')
    // An exact match means the highlighter's markup did not leak into the saved source.
    expect(await settledMarkdown(app, uid, (m) => m.includes('z'), 'the edit')).toBe(`${markdown}z\n`)
  })
})

describe('typing into a reopened note', () => {
  // In the last case Home and six steps to the right put the caret behind the six letters of
  // `banana`, so ` split` gives `banana split bread`. In the bold case the new words must land
  // outside the closing `**`. The uids run from `seedUid(0x60)` to `seedUid(0x63)`.
  const cases = [
    { what: 'straight away, at the end', markdown: 'banana bread', keys: ' and butter', want: 'banana bread and butter\n', html: '<p>banana bread and butter</p>\n' },
    { what: 'after End', markdown: 'banana bread', keys: `${END} and butter`, want: 'banana bread and butter\n', html: '<p>banana bread and butter</p>\n' },
    { what: 'after bold text at the end', markdown: 'banana **bread**', keys: ' and butter', want: 'banana **bread** and butter\n', html: '<p>banana <strong>bread</strong> and butter</p>\n' },
    { what: 'in the middle', markdown: 'banana bread', keys: `${HOME}${RIGHT.repeat(6)} split`, want: 'banana split bread\n', html: '<p>banana split bread</p>\n' },
  ].map((c, i) => ({ ...c, uid: seedUid(0x60 + i) }))
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((home) =>
      seedNotes(home, cases.map((c) => ({ uid: c.uid, markdown: c.markdown, content: '', updatedAt: new Date() })))),
  }))

  it.each(cases)('$what: the keys land where the caret shows, nothing lost', async ({ uid, markdown, keys, want, html }) => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    await app.keys(keys)
    // Waiting for some change, not for the wanted text, lets misplaced keys show up as a
    // difference in the final comparison. The pause after it allows the remaining keys to be
    // saved.
    await settledMarkdown(app, uid, (m) => m !== markdown, 'the edit')
    await sleep(500)
    // The notes were seeded with empty content, so the HTML compared here must come from this
    // edit.
    expect(storedNote(app, uid)).toMatchObject({ markdown: want, content: html })
  })
})

describe('hidden Markdown markers', () => {
  const uid = seedUid(0x70)
  // Links and bold text at every place of a line of the narrow window, so that some line
  // ends fall between a hidden marker and the text next to it.
  const paragraphs = Array.from({ length: 36 }, (_, i) => `${'w'.repeat(i + 1)} at **bold**, a [link](https://example.com/${i} "title"); \`code\`, ~~struck~~ and <kbd>key</kbd>.`)
  const markdown = ['# Heading **one**', 'Setext heading\n===', ...paragraphs, 'The end.'].join('\n\n')
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((home) => seedNotes(home, [{ uid, markdown, content: '', updatedAt: new Date() }])),
  }))

  it('leave the visible text where the control itself puts it, and show in full in the node that holds the caret', async () => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    // The last paragraph is `The end.`, so the second from the end is the last of the 36 generated
    // ones, which contains bold text.
    const bold = `${EDITING_AREA} p:nth-last-of-type(2) strong`
    await app.execute((selector: string) => document.querySelector(selector)!.scrollIntoView({ block: 'center' }), bold)
    await app.click(bold)
    const opened = await app.waitFor(
      () =>
        app.execute(() => {
          const marker = document.querySelector('.vditor-ir__node--expand .vditor-ir__marker--bi')
          return marker && marker.getBoundingClientRect().width > 0 ? getComputedStyle(marker).fontSize : undefined
        }),
      5000,
      'the markers of the bold text to show',
    )
    expect(opened).not.toBe('0px')
    // Moves the caret into `The end.`, which has no markers, so that the bold text closes again
    // before the layout is measured.
    await app.keys(`${CTRL}${END}${RELEASE}`)
    await sleep(500)

    const layout = await app.execute((area: string) => {
      const root = document.querySelector(area)!
      /** Where each piece of visible text lies. */
      const places = () => {
        // Text inside markers is skipped. A piece of text that wraps has one rectangle per line,
        // so a changed line break alters the recorded string even where the paragraph keeps its
        // place.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        const range = document.createRange()
        const found: string[] = []
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          if (text.parentElement!.closest('.vditor-ir__marker')) continue
          range.selectNodeContents(text)
          found.push(Array.from(range.getClientRects(), (r) => `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)}`).join(' '))
        }
        return found
      }
      // Each marker is reduced to its kind and the way it is hidden; a marker without a further
      // class goes by its tag name. Duplicates are dropped later, which leaves the short list
      // expected below.
      const hidden = Array.from(root.querySelectorAll('.vditor-ir__node:not(.vditor-ir__node--expand) .vditor-ir__marker'), (m) => {
        const style = getComputedStyle(m)
        return `${m.className.replace('vditor-ir__marker', '').trim() || m.tagName}: ${style.display}${style.fontSize === '0px' ? ', no size' : ''}`
      })
      const ours = places()
      // Without the page's rule the markers are hidden as the control hides them.
      for (const sheet of Array.from(document.styleSheets)) {
        const rules = Array.from(sheet.cssRules)
        // Runs backwards because deleting a rule shifts the ones after it. The optional access
        // skips rules that have no style of their own.
        for (let i = rules.length - 1; i >= 0; i--) if ((rules[i] as CSSStyleRule).style?.lineBreak === 'anywhere') sheet.deleteRule(i)
      }
      return { hidden: [...new Set(hidden)].sort(), same: JSON.stringify(places()) === JSON.stringify(ours), pieces: ours.length }
    }, EDITING_AREA)
    // Markers that may hold a line break (a setext heading's, a link title, inline HTML) stay as the control has them.
    expect(layout.hidden).toEqual([
      'CODE: inline-block',
      'SPAN: inline, no size',
      'vditor-ir__marker--bi: inline, no size',
      'vditor-ir__marker--bracket: inline, no size',
      'vditor-ir__marker--heading: inline, no size',
      'vditor-ir__marker--heading: inline-block',
      'vditor-ir__marker--link: inline, no size',
      'vditor-ir__marker--paren: inline, no size',
      'vditor-ir__marker--title: inline-block',
    ])
    // Guards the comparison that follows: two empty lists would be equal too.
    expect(layout.pieces).toBeGreaterThan(400)
    expect(layout.same).toBe(true)
  })
})

describe('the editing area and code blocks', () => {
  const uid = seedUid(0x71)
  const code = (n: number, line: string) => ['```js', `const value${n} = ${n}`, line, '```'].join('\n')
  // The parts differ on purpose in size: the text grows by three words per part, and parts 0, 3, 6
  // and 9 have a call of 120 characters, too long for the narrow window.
  const blocks = Array.from({ length: 12 }, (_, i) =>
    [
      `## Part ${i}`,
      `Some text with **bold** and \`code\` ${'word '.repeat(i * 3)}.`,
      code(i, i % 3 ? 'call()' : `call(${'"a long argument", '.repeat(6)})`),
      '* one\n* two',
      '| a | b |\n| --- | --- |\n| 1 | 2 |',
    ].join('\n\n'),
  )
  // The extra block makes 13 code blocks in all, the number the layout test counts. The closing
  // paragraph keeps the end of the note outside a code block.
  const markdown = [...blocks, code(99, 'last()'), 'The end.'].join('\n\n')
  const app = appForSuite(() => ({
    configHome: newConfigHomeWith((home) => seedNotes(home, [{ uid, markdown, content: '', updatedAt: new Date() }])),
  }))

  it("take the control's stylesheets from the page, in before the control starts", async () => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    const sheets = await app.execute(() => {
      const engine = document.getElementById('vditorLuteScript')!
      // A count of one shows that the control added no second link under the same id. The position
      // test is true when the engine's script comes after the link in the document.
      return ['vditorContentTheme', 'vditorHljsStyle'].map((id) => {
        const links = document.querySelectorAll(`link#${id}`)
        const link = links[0] as HTMLLinkElement
        return { id, count: links.length, loaded: !!link?.sheet, beforeEngine: !!link && !!(link.compareDocumentPosition(engine) & Node.DOCUMENT_POSITION_FOLLOWING) }
      })
    })
    expect(sheets).toEqual([
      { id: 'vditorContentTheme', count: 1, loaded: true, beforeEngine: true },
      { id: 'vditorHljsStyle', count: 1, loaded: true, beforeEngine: true },
    ])
  })

  it('keep a hidden source from scrolling until its block opens', async () => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    const overflow = () =>
      app.execute(
        (area: string) => Array.from(document.querySelectorAll(`${area} .vditor-ir__marker--pre > code`), (code) => getComputedStyle(code).overflowX),
        EDITING_AREA,
      )
    // Comparing sets demands `hidden` for every source and also fails when no source is found, as
    // the set would then be empty.
    expect(new Set(await overflow())).toEqual(new Set(['hidden']))
    // The highlighting comes after the note is shown and may move the blocks: clicked once it is in.
    await app.waitFor(
      () => app.execute(() => [...document.querySelectorAll('.vditor-ir__preview > code')].every((code) => code.classList.contains('hljs'))),
      10_000,
      'the highlighted code blocks',
    )
    // Opened, its source is the control's own scrolling box again.
    const preview = `${EDITING_AREA} [data-type='code-block'] .vditor-ir__preview`
    // The selector's first match is the block of part 0, whose long call line gives the opened
    // source something to scroll.
    await app.execute((selector: string) => document.querySelector(selector)!.scrollIntoView({ block: 'center' }), preview)
    await app.click(preview)
    const opened = await app.waitFor(
      () =>
        app.execute((area: string) => {
          const code = document.querySelector<HTMLElement>(`${area} .vditor-ir__node--expand > .vditor-ir__marker--pre > code`)
          return code && code.clientWidth > 0 ? getComputedStyle(code).overflowX : undefined
        }, EDITING_AREA),
      5000,
      'the code block to open',
    )
    expect(opened).toBe('auto')
    // Opening one block must leave the other sources hidden.
    expect((await overflow()).filter((value) => value === 'auto')).toHaveLength(1)
  })

  it('lie where the control itself puts them, scrolled or not', async () => {
    await app.switchTo('/', 30_000)
    await openStoredNote(app, uid)
    await sleep(500)
    // Both layouts are measured within one synchronous call, so no highlighting or typing can
    // change the document between them.
    const layout = await app.execute((area: string) => {
      const root = document.querySelector<HTMLElement>(area)!
      const box = (r: DOMRect) => `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`
      /** Where the area, each code block's rendering and each piece of visible text lie. */
      const places = () => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        const range = document.createRange()
        const found = [box(root.getBoundingClientRect()), String(root.scrollHeight)]
        for (const preview of root.querySelectorAll('.vditor-ir__preview')) found.push(box(preview.getBoundingClientRect()))
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          // The zero-width space that ends a code block's rendering shows nothing.
          if (text.parentElement!.closest('.vditor-ir__marker, .vditor-ir__preview > code + span')) continue
          range.selectNodeContents(text)
          found.push(Array.from(range.getClientRects(), box).join(' '))
        }
        return found
      }
      const atScroll = (top: number) => {
        root.scrollTop = top
        return places()
      }
      // Measured at the top, at 700 pixels and at the end; the browser limits a scroll position
      // that is too large to the greatest possible one.
      const ours = [0, 700, root.scrollHeight].map(atScroll)
      const spaces = root.querySelectorAll('.vditor-ir__preview > code + span').length
      // Without the page's rules for the area, for the space that ends a code block and for the hidden sources.
      for (const sheet of Array.from(document.styleSheets)) {
        const rules = Array.from(sheet.cssRules)
        for (let i = rules.length - 1; i >= 0; i--) {
          const rule = rules[i] as CSSStyleRule
          // Picks out the page's three kinds of rule by a part of their selector, two of them also
          // by a declaration, so renaming a selector in the stylesheet means adapting this
          // condition.
          if (
            rule.selectorText?.includes('position: absolute') ||
            (rule.selectorText?.includes('pre.vditor-reset') && rule.style?.inset) ||
            (rule.selectorText?.includes('vditor-ir__marker--pre > code') && rule.style?.overflow === 'hidden')
          )
            sheet.deleteRule(i)
        }
      }
      const theirs = [0, 700, root.scrollHeight].map(atScroll)
      // Places are compared index by index, which works because the elements are the same in both
      // passes. A difference is labelled with its scroll position: an entry starting with `1:` was
      // found at 700 pixels.
      return { spaces, differ: ours.flatMap((at, k) => at.filter((place, i) => place !== theirs[k][i]).map((place) => `${k}: ${place}`)), pieces: ours[0].length }
    }, EDITING_AREA)
    expect(layout.spaces).toBe(13)
    expect(layout.pieces).toBeGreaterThan(150)
    expect(layout.differ).toEqual([])
  })

})
