// The editing floor page: a note window's DOM as captured (floor/<doc>.body.html), with or
// without its style sheets (floor/<doc>.head.html) and with no script of the application.
// Address: floor.html#/floor?doc=<doc>&css=1|0&caret=end|start&editable=whole|tail&cv=0|1
//   editable=tail: only the last block of the editing area is editable, the rest stays in place.
//   cv=1: the editing area's blocks get content-visibility: auto (at 1 MB this keeps the page busy for minutes).
// window.__floor: { phase, load, keys }; each key: keydown, input, a microtask and a zero-delay
// timer queued in input, the next animation frame and a message posted from it (after the frame), keyup.
(function () {
  const query = new URLSearchParams(location.hash.split('?')[1] || '')
  const doc = query.get('doc')
  const floor = (window.__floor = { phase: 'loading', keys: [], load: null })
  const now = () => performance.now()
  const text = (url) => fetch(url).then((response) => response.text())
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const at = now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve([at, now()])
        channel.port2.postMessage(0)
      }),
    )

  async function styleSheets() {
    const head = document.createElement('template')
    head.innerHTML = await text(`floor/${doc}.head.html`)
    const loaded = []
    for (const node of Array.from(head.content.children)) {
      if (node.tagName === 'LINK') loaded.push(new Promise((resolve) => (node.onload = node.onerror = resolve)))
      document.head.appendChild(node)
    }
    await Promise.all(loaded)
  }

  function placeCaret(area, atStart) {
    const range = document.createRange()
    range.selectNodeContents(area)
    range.collapse(atStart)
    getSelection().removeAllRanges()
    getSelection().addRange(range)
  }

  function recordKeys() {
    let key = null
    addEventListener('keydown', () => floor.keys.push((key = { keydown: now() })), true)
    addEventListener('keyup', () => key && (key.keyup = now()), true)
    addEventListener('input', () => {
      const current = key
      if (!current || current.input !== undefined) return
      current.input = now()
      queueMicrotask(() => (current.microtask = now()))
      setTimeout(() => (current.timer = now()), 0)
      requestAnimationFrame(() => {
        current.frame = now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (current.afterFrame = now())
        channel.port2.postMessage(0)
      })
    }, true)
  }

  async function start() {
    const attributes = JSON.parse(await text(`floor/${doc}.json`))
    for (const [name, value] of attributes.html) document.documentElement.setAttribute(name, value)
    if (query.get('css') === '1') await styleSheets()
    if (query.get('cv') === '1') {
      const rule = document.createElement('style')
      rule.textContent = '.vditor-ir pre.vditor-reset > * { content-visibility: auto; contain-intrinsic-size: auto 3em; }'
      document.head.appendChild(rule)
    }
    const body = await text(`floor/${doc}.body.html`)
    await afterFrame()
    const t0 = now()
    document.body.insertAdjacentHTML('afterbegin', body)
    const t1 = now()
    const pre = document.querySelector('.vditor-ir pre.vditor-reset')
    void getComputedStyle(pre.lastElementChild || pre).color
    const t2 = now()
    void document.body.offsetHeight
    const t3 = now()
    const [frame, frameDone] = await afterFrame()
    const [next, nextDone] = await afterFrame()
    floor.load = { parse: t1 - t0, style: t2 - t1, layout: t3 - t2, toFrame: frame - t3, frame: frameDone - frame, nextFrame: nextDone - next, elements: pre.getElementsByTagName('*').length }
    let area = pre
    if (query.get('editable') === 'tail') {
      pre.setAttribute('contenteditable', 'false')
      area = pre.lastElementChild
      area.setAttribute('contenteditable', 'true')
    }
    floor.area = area
    area.focus()
    placeCaret(area, query.get('caret') === 'start')
    recordKeys()
    floor.phase = 'ready'
  }

  const median = (run) => {
    const times = []
    for (let i = 0; i < 7; i++) {
      const at = now()
      run()
      times.push(now() - at)
    }
    return times.sort((a, b) => a - b)[3]
  }

  /** What one plain-text pass over the editable costs (innerText is one), and the texts' lengths. */
  floor.texts = () => {
    const area = floor.area
    const range = document.createRange()
    range.selectNodeContents(area)
    getSelection().removeAllRanges()
    getSelection().addRange(range)
    const selected = getSelection().toString().length
    placeCaret(area, query.get('caret') === 'start')
    return { innerText: median(() => void area.innerText), lengths: { selection: selected, innerText: area.innerText.length, textContent: area.textContent.length } }
  }

  /** Layout after a one-character change at the editable's end and start, and execCommand's insertion, without key events. */
  floor.changes = () => {
    const area = floor.area
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT)
    const first = walker.nextNode()
    let last = first
    while (walker.nextNode()) last = walker.currentNode
    const layoutEnd = median(() => { last.appendData('k'); void document.body.offsetHeight })
    const layoutStart = median(() => { first.insertData(0, 'k'); void document.body.offsetHeight })
    placeCaret(area, false)
    const insertText = median(() => { document.execCommand('insertText', false, 'k'); void document.body.offsetHeight })
    return { layoutEnd, layoutStart, insertText }
  }

  start().catch((error) => (floor.phase = `error ${error}`))
})()
