/*
 * Drives the released application in real windows and checks the host from two sides: through
 * requests sent over a page's bridge channel or the body address, and through X tools, /proc and
 * files that don't rely on the host's own word. The tests share one running application and go in
 * order. Some need what earlier ones left behind, such as the note window on "/editor". Host
 * events are recorded inside each page and read back later, so recording and hub registration must
 * come before the action under test.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { BODY_ADDRESS } from '@/desktop/protocol'
import { bodyCall, bridgeCall, recordHostEvents, recordedEvents } from './bridgeScripts'
import { appForSuite, releaseFolder, xclip, xclipWrite, xdotool, xWindowOf, xWindowTitled, type App } from './harness'
import { hostPid } from './appProcesses'

/**
 * The tests expect these sizes back from the X server, so a change here has to be made in the 290
 * by 320 check too.
 */
const noteOptions = { width: 290, height: 320, minWidth: 290, minHeight: 48, frame: false, hasShadow: true, transparent: true, fullscreen: false }

/**
 * The tools must ask the display the application runs on, which need not be the one the tests were
 * started from.
 */
function x11(app: App, command: string, ...args: string[]): string {
  return execFileSync(command, args, { env: { ...process.env, DISPLAY: app.display } }).toString()
}

/**
 * Asks the X server and not the page, so the result is the size the window really has. A window
 * that xwininfo cannot describe makes this throw.
 */
function windowSize(app: App, id: string): { width: number; height: number } {
  const info = x11(app, 'xwininfo', '-id', id)
  return { width: Number(/Width: (\d+)/.exec(info)![1]), height: Number(/Height: (\d+)/.exec(info)![1]) }
}

/**
 * The host's open note database connections: each holds the WAL file open. (The main
 * file is no measure: SQLite keeps a closed connection's descriptor of it for reuse
 * while another connection of the process holds locks on it.)
 */
function openDatabaseConnections(pid: number, userData: string): number {
  const wal = path.join(userData, 'resources', 'db', 'notes.db-wal')
  let count = 0
  // Entries of this folder are links to what the process has open. The listing is only a snapshot:
  // a descriptor can be closed before its link is read, and that error is passed over so the count
  // goes on.
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === wal) count++
    } catch {
      // closed meanwhile
    }
  }
  return count
}

/**
 * The request is sent from the main window, and WebDriver stays there afterwards. Callers switch
 * to the new view themselves.
 */
async function openNoteWindow(app: App, viewPath: string): Promise<number> {
  await app.switchTo('/')
  const reply = await bridgeCall(app, 'window.open', { options: noteOptions, path: viewPath })
  expect(reply.ok).toBe(true)
  return (reply.result as { windowId: number }).windowId
}

describe('desktop layer in real windows', () => {
  // One application serves the whole suite, so a test that closes or renames a window changes what
  // the following tests find.
  const app = appForSuite()

  it('opens the main window on "/" titled "Ornilo", 350 by 600 and frameless, with the runtime facts', async () => {
    await app.switchTo('/')
    expect(await app.execute(() => document.title)).toBe('Ornilo')
    const id = await xWindowTitled(app, 'Ornilo')
    expect(windowSize(app, id)).toEqual({ width: 350, height: 600 })
    const facts = await app.execute<Record<string, any>>(() => (window as any).__orniloRuntime)
    expect(facts).toMatchObject({ osType: 'Linux', platform: 'linux', sep: '/', userData: app.userData, appName: 'ornilo', appVersion: '0.5.2' })
    expect(facts.appPath).toBe(releaseFolder())
    // Only the leading "major.minor" is required, since the exact versions depend on the machine;
    // GTK alone is held to major version 3.
    for (const part of ['gtk', 'webkitgtk', 'node', 'v8']) expect(facts.versions[part]).toMatch(/^\d+\.\d+/)
    expect(facts.versions.gtk).toMatch(/^3\./)
  })

  it('opens a 290 by 320 frameless note window on "/editor" that WebDriver can reach, titled after its page', async () => {
    await openNoteWindow(app, '/editor')
    await app.switchTo('/editor')
    // Once its page is up: the page titles its window when it mounts.
    await app.find('.page-editor')
    const id = await xWindowOf(app, 'e2e-note-window')
    expect(windowSize(app, id)).toEqual({ width: 290, height: 320 })
    // _MOTIF_WM_HINTS: flags 0x2 (decorations given), decorations 0.
    expect(x11(app, 'xprop', '-id', id, '_MOTIF_WM_HINTS')).toMatch(/= 0x2, 0x0, 0x0/)
  })

  it('sets always-on-top from the page, reads it back and shows it on the X window', async () => {
    await app.switchTo('/editor')
    const id = await xWindowOf(app, 'e2e-pinned')
    // Reading the flag before setting it shows that the later true comes from the call.
    expect((await bridgeCall(app, 'window.isAlwaysOnTop')).result).toBe(false)
    expect((await bridgeCall(app, 'window.setAlwaysOnTop', { flag: true })).ok).toBe(true)
    expect((await bridgeCall(app, 'window.isAlwaysOnTop')).result).toBe(true)
    // The window manager updates this property in its own time, possibly after the bridge has
    // replied, so it is polled. The same holds for its removal below.
    await app.waitFor(async () => x11(app, 'xprop', '-id', id, '_NET_WM_STATE').includes('_NET_WM_STATE_ABOVE'), 5000, '_NET_WM_STATE_ABOVE')
    await bridgeCall(app, 'window.setAlwaysOnTop', { flag: false })
    expect((await bridgeCall(app, 'window.isAlwaysOnTop')).result).toBe(false)
    await app.waitFor(async () => !x11(app, 'xprop', '-id', id, '_NET_WM_STATE').includes('_NET_WM_STATE_ABOVE'), 5000, 'no _NET_WM_STATE_ABOVE')
  })

  it('shows a picture through atom:///<absolute path> and answers a missing one as not found', async () => {
    // The space and the Chinese characters make the address differ from the path: encodeURI turns
    // the space into %20 and the characters into escaped UTF-8, which the host must decode.
    const folder = path.join(app.configHome, '图片 folder')
    fs.mkdirSync(folder, { recursive: true })
    const picture = path.join(folder, '便.png')
    execFileSync('convert', ['-size', '37x23', 'xc:red', picture])
    await app.switchTo('/')
    // Both outcomes resolve, so a refused picture comes back as a value and does not run into a
    // timeout. A width of 37 shows that the picture was really decoded.
    const load = (src: string) =>
      app.executeAsync<{ ok: boolean; width: number }>((src: string, done: (r: unknown) => void) => {
        const img = new Image()
        img.onload = () => done({ ok: true, width: img.naturalWidth })
        img.onerror = () => done({ ok: false, width: 0 })
        img.src = src
      }, src)
    // The path begins with "/" itself, so this address has four slashes after the colon and the
    // next one has three. Both must lead to the same file.
    expect(await load('atom:///' + encodeURI(picture))).toEqual({ ok: true, width: 37 })
    expect(await load('atom://' + encodeURI(picture))).toEqual({ ok: true, width: 37 })
    expect(await load('atom:///' + encodeURI(path.join(folder, 'missing.png')))).toEqual({ ok: false, width: 0 })
    // A device or a pipe has no end to read: answered as not found, and the host goes on serving.
    const pipe = path.join(folder, 'pipe.png')
    execFileSync('mkfifo', [pipe])
    for (const special of ['/dev/zero', pipe, folder]) {
      expect(await load('atom://' + encodeURI(special)), special).toEqual({ ok: false, width: 0 })
    }
    // Loading the good picture again shows that the special files did not leave the host blocked.
    expect(await load('atom://' + encodeURI(picture))).toEqual({ ok: true, width: 37 })
  })

  it('serves the page folder under app://./ and refuses what lies outside it', async () => {
    await app.switchTo('/')
    // A status of -1 means that fetch itself failed, which keeps it apart from any answer of the
    // host. The body is cut to 80 characters, enough for an error message.
    const fetchStatus = (url: string) =>
      app.executeAsync<{ status: number; type: string | null; body: string }>((url: string, done: (r: unknown) => void) => {
        fetch(url).then(
          async (r) => done({ status: r.status, type: r.headers.get('content-type'), body: (await r.text()).slice(0, 80) }),
          (e) => done({ status: -1, type: null, body: String(e) }),
        )
      }, url)
    // The query must not become part of the file name, or the page would not be found.
    const index = await fetchStatus('app://./index.html?x=1')
    expect(index).toMatchObject({ status: 200, type: 'text/html' })
    expect(await fetchStatus('app://./no-such-file.js')).toMatchObject({ status: 404 })
    // The URL parser folds "../" and "%2e%2e/" itself; an escaped "/" reaches the host.
    expect(await fetchStatus('app://./%2e%2e/%2e%2e/package.json')).toMatchObject({ status: 404 })
    // With its slashes escaped, "..%2F..%2Fpackage.json" stays a single segment for the URL
    // parser. The expected 403 tells a path that leads out of the folder from a file that is
    // merely absent, which gives 404.
    const outside = await fetchStatus('app://./..%2F..%2Fpackage.json')
    expect(outside.status).toBe(403)
    expect(outside.body).toMatch(/outside the page folder/)
  })

  it('delivers a hub message to every registered window, the sender too, and a reply to the sender alone', async () => {
    // Both windows start recording and register both names before anything is sent; a message sent
    // earlier would be missed. Registering "e2e-pong" in the main window as well makes its absence
    // there meaningful at the end.
    await app.switchTo('/')
    await recordHostEvents(app)
    const mainId = await app.execute<number>(() => (window as any).__orniloRuntime.windowId)
    await bridgeCall(app, 'hub.listen', { name: 'e2e-ping' })
    await bridgeCall(app, 'hub.listen', { name: 'e2e-pong' })
    await app.switchTo('/editor')
    await recordHostEvents(app)
    const noteId = await app.execute<number>(() => (window as any).__orniloRuntime.windowId)
    await bridgeCall(app, 'hub.listen', { name: 'e2e-ping' })
    await bridgeCall(app, 'hub.listen', { name: 'e2e-pong' })

    await bridgeCall(app, 'hub.send', { name: 'e2e-ping', payload: { n: 1, text: '便笺' } })
    const ping = { kind: 'hub', name: 'e2e-ping', payload: { n: 1, text: '便笺' }, from: noteId }
    await app.waitFor(async () => (await recordedEvents(app)).some((e) => e.name === 'e2e-ping'), 5000, 'the ping in the sender')
    // toMatchObject also compares the length of an array, so this demands exactly one hub event. A
    // second delivery to the sender would fail.
    expect((await recordedEvents(app)).filter((e) => e.kind === 'hub')).toMatchObject([ping])

    await app.switchTo('/')
    await app.waitFor(async () => (await recordedEvents(app)).some((e) => e.name === 'e2e-ping'), 5000, 'the ping in the main window')
    expect((await recordedEvents(app)).filter((e) => e.kind === 'hub')).toMatchObject([ping])
    await bridgeCall(app, 'hub.reply', { to: noteId, name: 'e2e-pong', payload: 'back' })
    // The note window never registered this name, so the message must not show up in the exact
    // list compared below.
    await bridgeCall(app, 'hub.reply', { to: noteId, name: 'e2e-never-registered', payload: 'lost' })

    await app.switchTo('/editor')
    await app.waitFor(async () => (await recordedEvents(app)).some((e) => e.name === 'e2e-pong'), 5000, 'the reply in the sender')
    expect((await recordedEvents(app)).filter((e) => e.kind === 'hub').map((e) => [e.name, e.payload, e.from])).toEqual([
      ['e2e-ping', { n: 1, text: '便笺' }, noteId],
      ['e2e-pong', 'back', mainId],
    ])
    await app.switchTo('/')
    // The main window listens for "e2e-pong" too, yet must not have received the reply it sent to
    // the note window.
    expect((await recordedEvents(app)).filter((e) => e.kind === 'hub').map((e) => e.name)).toEqual(['e2e-ping'])
  })

  it('lets a window read a stored value that another wrote right before its hub notice', async () => {
    await app.switchTo('/')
    await recordHostEvents(app)
    await bridgeCall(app, 'hub.listen', { name: 'e2e-store-notice' })
    await app.switchTo('/editor')
    // The index makes each value unique, so a stale one can be recognised. The lengths vary from 0
    // to 950 extra characters: value 3 has 150 of them, and value 20 starts again at 0.
    const values = Array.from({ length: 200 }, (_, i) => `value-${i}-${'x'.repeat((i % 20) * 50)}`)
    // As the page's store writes: the value to the host, then the notice, with no wait between them.
    await app.execute((values: string[]) => {
      // Nothing here waits for a reply, so the 400 messages can share two ids. Using bridgeCall
      // would wait after each request and remove the very race under test.
      const channel = (window as any).webkit.messageHandlers.ornilo
      for (const value of values) {
        channel.postMessage(JSON.stringify({ id: 2_000_000_000, op: 'store.set', args: { key: 'e2e-key', value } }))
        channel.postMessage(JSON.stringify({ id: 2_000_000_001, op: 'hub.send', args: { name: 'e2e-store-notice', payload: value } }))
      }
    }, values)
    await app.switchTo('/')
    // Yields undefined until the last notice has arrived, which keeps the wait going; after that
    // it hands over the full list.
    const notices = await app.waitFor(async () => {
      const seen = (await recordedEvents(app)).filter((e) => e.name === 'e2e-store-notice')
      return seen.length === values.length ? seen : undefined
    }, 10_000, 'every store notice')
    // The field stored is what the page had been given when the notice arrived. If the notice for
    // value 5 overtook its store event, stored would still hold value 4 and the lists would
    // differ.
    expect(notices.map((e) => e.stored)).toEqual(values)
    expect(notices.map((e) => e.payload)).toEqual(values)
  })

  it('tells a page when its window gains and loses the focus', async () => {
    // Empties the array and leaves it in place. Were it removed, recordHostEvents would no longer
    // see that it had run and would wrap the receiver a second time.
    const clear = () => app.execute(() => ((window as any).__e2eEvents.length = 0))
    await app.switchTo('/editor')
    await recordHostEvents(app)
    // Distinct titles let the X tools tell the two windows apart.
    await app.execute(() => {
      document.title = 'e2e-focus-note'
    })
    await clear()
    await app.switchTo('/')
    await recordHostEvents(app)
    await app.execute(() => {
      document.title = 'e2e-focus-main'
    })
    const note = await xWindowTitled(app, 'e2e-focus-note')
    const main = await xWindowTitled(app, 'e2e-focus-main')
    // Starts from a known state with the main window in front. WebDriver is on that window, so the
    // next clear empties its record alone; the note window's may still hold earlier events.
    xdotool(app.display, 'windowactivate', '--sync', main)
    await clear()
    xdotool(app.display, 'windowactivate', '--sync', note)
    xdotool(app.display, 'windowactivate', '--sync', main)
    // Reading switches WebDriver to the window, which may raise it: look for the steps in order.
    const inOrder = (kinds: string[], first: string, then: string) => kinds.includes(first) && kinds.indexOf(then, kinds.indexOf(first)) > 0
    const focusKinds = async () => (await recordedEvents(app)).filter((e) => e.kind === 'focus' || e.kind === 'blur').map((e) => e.kind)
    // For the kinds focus, blur, focus, the first blur is at 1 and the next focus at 2, so the
    // order is found despite the extra event in front.
    await app.waitFor(async () => inOrder(await focusKinds(), 'blur', 'focus'), 5000, 'blur then focus in the main window')
    await app.switchTo('/editor')
    await app.waitFor(async () => inOrder(await focusKinds(), 'focus', 'blur'), 5000, 'focus then blur in the note window')
    await app.switchTo('/')
    await app.execute(() => {
      document.title = 'Ornilo'
    })
  })

  it('reads and writes the X clipboard through the host', async () => {
    await app.switchTo('/')
    // The text is put on the clipboard from outside the application, so the host has to fetch it
    // from the X server.
    xclipWrite(app.display, 'UTF8_STRING', '剪贴板 text')
    const read = await bridgeCall(app, 'clipboard.read')
    expect(read).toMatchObject({ ok: true, result: { types: ['text/plain'], text: '剪贴板 text' } })
    expect((await bridgeCall(app, 'clipboard.writeText', { text: '写入 text' })).ok).toBe(true)
    // Read back by another program, which proves that the text reached the X clipboard and not
    // just the host's memory.
    expect(xclip(app.display, '-selection', 'clipboard', '-o').toString()).toBe('写入 text')
    const png = execFileSync('convert', ['-size', '5x3', 'xc:blue', 'png:-'])
    // The picture travels as a request body, because bridge messages are JSON text. The answer
    // "null" is the JSON for an operation without a result.
    expect(await bodyCall(app, 'clipboard.writePng', null, png)).toMatchObject({ status: 200, text: 'null' })
    const back = xclip(app.display, '-selection', 'clipboard', '-t', 'image/png', '-o')
    expect(execFileSync('identify', ['-format', '%wx%h', 'png:-'], { input: back }).toString()).toBe('5x3')
    const again = await bridgeCall(app, 'clipboard.read')
    // Only the first type is checked, so the clipboard may offer others after the PNG.
    expect((again.result as { types: string[] }).types[0]).toBe('image/png')
    const picture = await bodyCall(app, 'clipboard.readPng', null)
    expect(picture).toMatchObject({ status: 200, contentType: 'image/png' })
    // Size and corner colour are checked on the decoded picture, not its bytes, so encoding the
    // PNG anew is allowed.
    const pixel = execFileSync('convert', ['png:-', '-format', '%wx%h %[pixel:p{0,0}]', 'info:'], { input: Buffer.from(picture.base64!, 'base64') })
    expect(pixel.toString()).toBe('5x3 srgb(0,0,255)')
    expect(await bodyCall(app, 'clipboard.writePng', null, Buffer.from('not a picture'))).toMatchObject({ status: 400, text: 'the data is not a picture\n' })
  })

  it('closes a window\'s note database with the window, also when its page closes itself', async () => {
    await app.switchTo('/')
    const pid = hostPid(app)
    // The windows already open hold connections of their own, so the test compares with this count
    // and not with zero.
    const before = openDatabaseConnections(pid, app.userData)
    expect(before).toBeGreaterThan(0)
    for (const close of ['bridge', 'page'] as const) {
      // The query makes the path unique for each round, so the window can be found by it and its
      // disappearance noticed.
      const viewPath = `/update?e2e-close-${close}`
      await openNoteWindow(app, viewPath)
      await app.switchTo(viewPath)
      // Waits until the page has really opened its database. Otherwise the count could equal the
      // starting one simply because no connection existed yet, and the last check would pass for
      // nothing.
      await app.waitFor(async () => openDatabaseConnections(pid, app.userData) > before, 10_000, 'the new window\'s connection')
      await app.execute((close: string) => {
        const w = window as any
        // Closing is put off so that the script can return first; a window closed while it runs
        // could not answer WebDriver.
        setTimeout(() => {
          if (close === 'page') w.close()
          else w.webkit.messageHandlers.ornilo.postMessage(JSON.stringify({ id: 3_000_000_000, op: 'window.close', args: null }))
        }, 0)
      }, close)
      await app.waitFor(async () => !(await app.windows()).some((w) => w.path === viewPath), 5000, `the window closed through the ${close}`)
      // The connection may end shortly after the window is gone, so this is polled as well. Exact
      // equality also catches a close that takes another window's connection with it.
      await app.waitFor(async () => openDatabaseConnections(pid, app.userData) === before, 5000, 'its connection to close')
    }
  })

  it('answers bad requests with clear errors and keeps running', async () => {
    await app.switchTo('/')
    // Operation, arguments and the error expected. Where the uid is well formed, the request gets
    // past the uid check and must fail for its next reason, here the lack of bytes.
    const cases: [string, unknown, RegExp][] = [
      ['no.such.op', {}, /unknown operation "no.such.op"/],
      ['window.setAlwaysOnTop', { flag: 'yes' }, /"flag" must be a boolean/],
      ['window.open', { options: { width: -5 }, path: '/editor' }, /"width" must be a positive number/],
      ['window.open', { options: {}, path: 'https://example.invalid/' }, /"path" must begin with "\/"/],
      ['hub.send', 42, /arguments must be an object/],
      ['hub.reply', { to: 'main', name: 'x' }, /"to" must be an integer/],
      ['images.save', { uid: '../../etc', name: 'x.png' }, /not a note uid/],
      ['images.save', { uid: '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9', name: '11111111-2222-3333-4444-555555555555.png' }, /carries no bytes/],
      ['images.removeNoteFolder', { uid: '/' }, /not a note uid/],
      ['shell.openExternal', { url: 'file:///etc/passwd' }, /file: addresses are not opened/],
      ['shell.openPath', { path: 'relative/path' }, /must be absolute/],
      ['db.findOne', { uid: 7 }, /uid/],
    ]
    for (const [op, args, message] of cases) {
      const reply = await bridgeCall(app, op, args)
      expect(reply.ok, op).toBe(false)
      expect(reply.error, op).toMatch(message)
    }
    // These three messages are not JSON, lack an id, or are no string at all. No reply could be
    // matched to them, so they are posted without waiting, and the requests that follow show
    // whether the host survived.
    await app.execute(() => {
      const channel = (window as any).webkit.messageHandlers.ornilo
      channel.postMessage('{not json')
      channel.postMessage(JSON.stringify({ op: 'window.show' }))
      channel.postMessage({ id: 'x' })
    })
    const posted: [string, unknown, RegExp][] = [
      ['no.such.op', {}, /unknown operation "no.such.op"/],
      ['images.save', { uid: '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9', name: '../x.png' }, /图片的文件名不可用/],
    ]
    // At the body address a failure arrives as status 400 with the message as text, where the
    // bridge has ok and error.
    for (const [op, args, message] of posted) {
      const reply = await bodyCall(app, op, args, Buffer.from('bytes'))
      expect(reply.status, op).toBe(400)
      expect(reply.text, op).toMatch(message)
    }
    // Uses fetch directly, since bodyCall would turn the arguments into valid JSON. "%7Bnot"
    // decodes to "{not".
    const badArgs = await app.executeAsync<string>((address: string, done: (r: string) => void) => {
      fetch(`${address}?op=images.save&args=%7Bnot`, { method: 'POST' }).then(async (r) => done(`${r.status} ${await r.text()}`))
    }, BODY_ADDRESS)
    expect(badArgs).toBe('400 the arguments are not JSON\n')
    // A proper answer shows that the host still runs, and the result false that no error log
    // exists after the refused requests.
    const after = await bridgeCall(app, 'errorLog.exists')
    expect(after).toMatchObject({ ok: true, result: false })
  })

  it('ends a second start at once with status 0 and opens nothing; an activation after the main window closed reopens it', async () => {
    const before = (await app.windows()).length
    // The second process gets the display and configuration folder of the running application, so
    // that it meets that instance and does not start as a separate one.
    const env = { ...process.env, DISPLAY: app.display, XDG_CONFIG_HOME: app.configHome }
    // WebKitGTK takes the address of its remote inspector from this variable; an address inherited
    // from the tests should not reach the second process.
    delete env.WEBKIT_INSPECTOR_SERVER
    const started = Date.now()
    // A start that hangs is ended after 20 seconds and then has the status null, which fails the
    // next check. The limit of 3 seconds below is the stricter one.
    const second = spawnSync(path.join(releaseFolder(), 'bin/ornilo'), [], { env, timeout: 20_000 })
    expect(second.status).toBe(0)
    expect(Date.now() - started).toBeLessThan(3000)
    // A window that opened late would be missed by an immediate count.
    await new Promise((r) => setTimeout(r, 1000))
    expect((await app.windows()).length).toBe(before)

    await app.switchTo('/')
    // Posted without waiting for a reply, because the page that would receive it is the one being
    // closed.
    await app.execute(() => {
      ;(window as any).webkit.messageHandlers.ornilo.postMessage(JSON.stringify({ id: 1, op: 'window.close', args: null }))
    })
    await app.waitFor(async () => !(await app.windows()).some((w) => w.path === '/'), 5000, 'the main window to close')
    expect(spawnSync(path.join(releaseFolder(), 'bin/ornilo'), [], { env, timeout: 20_000 }).status).toBe(0)
    // Reaching "/" is the proof that the start above brought the main window back, since its
    // absence was confirmed just before.
    await app.switchTo('/')
    // This start finds the main window open again and must not add another; after the pause there
    // is still exactly one.
    expect(spawnSync(path.join(releaseFolder(), 'bin/ornilo'), [], { env, timeout: 20_000 }).status).toBe(0)
    await new Promise((r) => setTimeout(r, 1000))
    expect((await app.windows()).filter((w) => w.path === '/')).toHaveLength(1)
  })
})
