// The application process end to end: global key grabs seen from another X
// client and from the application's own window, the desktop entry's tasks on a
// first and a second start, the one main window, a start that prints nothing,
// and the update flow against a feed on 127.0.0.1 with its native boxes
// answered through xdotool.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, releaseFolder, startDesktop, xdotool, type App } from './harness'
import { UID_PATH, clickClosing, clickNewNoteWindow } from './noteWindowDriver'
import { feedFor, makeRelease, sha512, startFeedServer, type FeedServer } from '../support/updateFeedServer'

/**
 * Fixed pauses serve where there is no condition to poll, above all to give an unwanted window or
 * request time to turn up before a test asserts that there is none.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The running application and feed server of the current test. They live at file level so that
 * afterEach can end them even when an assertion has thrown halfway.
 */
let app: App | undefined
let server: FeedServer | undefined
/**
 * Folders and child processes are pushed here as soon as they exist, so a test that fails later
 * still leaves nothing behind.
 */
const temporary: string[] = []
const children: ChildProcess[] = []

// The order matters: the application quits before its feed server closes and before its folders
// are deleted, so it does not lose them while still running. splice(0) empties each list as it
// hands over the contents, and the resets to undefined keep the next cleanup from ending the same
// thing twice.
afterEach(async () => {
  for (const child of children.splice(0)) child.kill()
  await app?.quit()
  app = undefined
  await server?.close()
  server = undefined
  for (const dir of temporary.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** X windows whose name matches `pattern` (xdotool's regular expression). */
function xWindows(display: string, pattern: string): string[] {
  // The exit status is not looked at. A search without a match prints nothing, which becomes an
  // empty list, and callers poll on that.
  const result = spawnSync('xdotool', ['search', '--onlyvisible', '--name', pattern], { env: { ...process.env, DISPLAY: display } })
  return result.stdout.toString().split('\n').filter(Boolean)
}

/**
 * The pause gives the focus change time to take effect, since keys sent by press go to whichever
 * window has the focus at that moment.
 */
async function focus(display: string, window: string): Promise<void> {
  xdotool(display, 'windowfocus', window)
  await sleep(300)
}

/** Keys through XTEST to whatever window has the input focus, one at a time. */
async function press(display: string, keys: string[]): Promise<void> {
  for (const key of keys) {
    xdotool(display, 'key', key)
    await sleep(150)
  }
}

/** Answers a GTK message box: focus it, then keys sent to its window. */
async function answerBox(display: string, title: string, keys: string[]): Promise<void> {
  // The title is anchored at both ends, so a longer title does not match. The box must already be
  // on screen, because an empty search leaves box undefined; the tests call waitForBox first.
  const [box] = xWindows(display, `^${title}$`)
  await focus(display, box)
  for (const key of keys) {
    // With --window the key event is sent straight to the box, whereas press goes through the X
    // server's normal input path, where key grabs take effect.
    xdotool(display, 'key', '--window', box, key)
    await sleep(150)
  }
}

/**
 * The first match is undefined while the box is not there, which keeps waitFor polling until the
 * timeout.
 */
async function waitForBox(running: App, title: string, timeoutMs = 20_000): Promise<string> {
  return running.waitFor(async () => xWindows(running.display, `^${title}$`)[0], timeoutMs, `the box "${title}"`)
}

/**
 * Combinations that no window may see. A new entry also needs its final key in grabbedKeyNames, or
 * a leak of it would go unnoticed by the filters below.
 */
const sixKeys = ['F11', 'ctrl+r', 'ctrl+shift+r', 'ctrl+n', 'shift+F10', 'ctrl+shift+i']
/** The keys that the six combinations end in, as X and the page name them. */
const grabbedKeyNames = ['F11', 'r', 'R', 'n', 'N', 'F10', 'i', 'I']

describe('global keys', () => {
  it('the six combinations reach neither another X client nor the application window', async () => {
    app = await launchApp()
    await app.switchTo('/')
    const display = app.display

    // xev writes to a pipe here, which would normally be block buffered. stdbuf -oL makes it flush
    // each line, so key presses can be read as they happen.
    const xev = spawn('stdbuf', ['-oL', 'xev', '-event', 'keyboard'], { env: { ...process.env, DISPLAY: display } })
    children.push(xev)
    let output = ''
    xev.stdout.on('data', (chunk: Buffer) => (output += chunk))
    const outer = await app.waitFor(async () => /Outer window is (0x[0-9a-f]+)/.exec(output)?.[1], 10_000, 'the xev window')
    // Parses the whole output again on each call. The lazy match runs from a KeyPress header over
    // the following lines to its keysym, so "(keysym 0x6d, m)" yields "m". Modifier presses such
    // as Control_L are listed too.
    const pressed = () => [...output.matchAll(/KeyPress event[^]*?keysym 0x[0-9a-f]+, ([^)]+)\)/g)].map((m) => m[1])

    // xev prints its window in hexadecimal and the id is passed on in decimal: 0x200001 becomes
    // 2097153.
    await focus(display, String(parseInt(outer, 16)))
    // Control keys that are not grabbed. They prove that xev receives keys at all; without them an
    // empty result for the six combinations would prove nothing.
    await press(display, ['ctrl+shift+t', 'shift+F9', 'F12', 'ctrl+m'])
    await app.waitFor(async () => pressed().includes('m'), 5_000, 'the control keys at xev')
    // Splits the record: presses up to this count belong to the control keys, later ones to the
    // six combinations and the marker after them.
    const before = pressed().length
    await press(display, sixKeys)
    // A marker sent last. Events arrive in order, so once "t" has shown up, a leaked key from the
    // six combinations would have shown up before it.
    await press(display, ['ctrl+t'])
    await app.waitFor(async () => pressed().slice(before).includes('t'), 5_000, 'the last control key at xev')
    expect(pressed().slice(0, before)).toEqual(expect.arrayContaining(['T', 'F9', 'F12', 'm']))
    expect(pressed().slice(before).filter((name) => grabbedKeyNames.includes(name))).toEqual([])

    // The list hangs on the page's window object because a later execute call has to find it
    // again. The listener runs in the capture phase, so a handler deeper in the page cannot stop
    // the event before it is recorded.
    await app.execute(() => {
      const seen: string[] = []
      ;(window as unknown as { seenKeys: string[] }).seenKeys = seen
      window.addEventListener('keydown', (event) => seen.push(event.key), true)
    })
    const [mainWindow] = xWindows(display, '^Ornilo$')
    await focus(display, mainWindow)
    await press(display, [...sixKeys, 'ctrl+t'])
    const seen = await app.waitFor(
      async () => {
        const keys = await app!.execute(() => (window as unknown as { seenKeys: string[] }).seenKeys)
        // Gives false until the marker key has arrived, then the full list, which waitFor hands
        // back as its result.
        return keys.includes('t') && keys
      },
      5_000,
      'the control key in the page',
    )
    expect(seen.filter((name) => grabbedKeyNames.includes(name))).toEqual([])
  })
})

/** A start of the release's bin/ornilo beside the running instance, as a desktop entry's action makes it. */
function startAgain(running: App, ...args: string[]): { status: number | null; elapsed: number } {
  // Sharing the display and the configuration folder is what makes this start meet the running
  // instance. The spread makes a copy, so the delete below leaves the test process's own
  // environment alone.
  const env = { ...process.env, DISPLAY: running.display, XDG_CONFIG_HOME: running.configHome }
  delete env.WEBKIT_INSPECTOR_SERVER
  const started = Date.now()
  // Blocks until the start has exited. If it is still running after 20 seconds it is killed and
  // status is null, so the callers' check for 0 fails.
  const result = spawnSync(path.join(releaseFolder(), 'bin/ornilo'), args, { env, timeout: 20_000 })
  return { status: result.status, elapsed: Date.now() - started }
}

const isMainView = (viewPath: string) => viewPath === '/' || viewPath === '/setting'
/**
 * Note windows and main windows are told apart only by the path each one shows; both helpers ask
 * for the window list anew on every call.
 */
const notePaths = async (running: App) => (await running.windows()).map((w) => w.path).filter((p) => p.startsWith('/editor'))
const mainPaths = async (running: App) => (await running.windows()).map((w) => w.path).filter(isMainView)

describe('second start and the desktop entry\'s tasks', () => {
  it('while an instance runs: "--editor" adds a new note window and "--setting" turns the one main window to its settings page; each start exits 0 at once', async () => {
    app = await launchApp()
    await app.switchTo('/')
    const running = app

    const editor = startAgain(running, '--editor')
    expect(editor.status).toBe(0)
    expect(editor.elapsed).toBeLessThan(5_000)
    // A new note window puts its note's uid into its address once it has made the note.
    const note = await running.waitFor(async () => (await notePaths(running)).find((p) => UID_PATH.test(p)), 15_000, 'the new note window')
    await sleep(1_000)
    // Comparing the whole list after the pause also catches a second note window that opens late.
    expect(await notePaths(running)).toEqual([note])

    const setting = startAgain(running, '--setting')
    expect(setting.status).toBe(0)
    expect(setting.elapsed).toBeLessThan(5_000)
    await running.waitFor(async () => (await mainPaths(running)).includes('/setting'), 10_000, 'the settings page')
    await sleep(1_000)
    // The main window was on "/" before, so a list holding just "/setting" shows that it changed
    // page; an additional main window would make two entries.
    expect(await mainPaths(running)).toEqual(['/setting'])
    expect(await notePaths(running)).toEqual([note])
  })

  // Each row holds the arguments, the expected main window paths and the number of note windows.
  // The second row waits for 1 + 1 = 2 windows in all.
  it.each([
    [['--setting'], ['/setting'], 0],
    [['--editor'], ['/'], 1],
  ])('a first start with %j: the main window on %j, and %i note windows beside it', async (args, mains, notes) => {
    app = await launchApp({ args })
    const running = app
    await running.waitFor(async () => (await running.windows()).length === mains.length + notes, 20_000, 'the windows of the start')
    await sleep(1_000)
    expect(await mainPaths(running)).toEqual(mains)
    expect(await notePaths(running)).toHaveLength(notes)
  })

  it('"笔记列表" with the main window closed opens the one main window, which a later start then finds', async () => {
    app = await launchApp()
    const running = app
    await running.switchTo(await clickNewNoteWindow(running))
    // Remembered so that, after the main window has closed, the check below can tell that the
    // remaining editor window is this same one.
    const noteHandle = await running.current()
    await running.switchTo('/')
    await clickClosing(running, '[title="关闭"]')
    await running.waitFor(async () => (await mainPaths(running)).length === 0, 5_000, 'the main window to close')

    await running.switchTo((p) => p.startsWith('/editor'))
    expect(await running.current()).toBe(noteHandle)
    await running.click('[title="选项"]')
    // Gives the options opened by the click time to appear before an entry in them is clicked.
    await sleep(600)
    await running.click('.back-list')
    await running.waitFor(async () => (await mainPaths(running)).length > 0, 10_000, 'the main window')
    await sleep(1_000)
    expect(await mainPaths(running)).toEqual(['/'])

    // A plain start must find the reopened main window. Had it opened another, the exact
    // comparison at the end would see two paths.
    expect(startAgain(running).status).toBe(0)
    expect(startAgain(running, '--setting').status).toBe(0)
    await running.waitFor(async () => (await mainPaths(running)).includes('/setting'), 10_000, 'the settings page')
    await sleep(1_000)
    expect(await mainPaths(running)).toEqual(['/setting'])
  })
})

describe('a start from a terminal', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url))

  it('prints nothing: neither the page build nor the application', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-quiet-page-'))
    temporary.push(out)
    // Builds into a temporary folder, so the dist/ that the release uses stays untouched.
    const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir'], { cwd: root })
    expect(build.status).toBe(0)
    // The listing of the files written names them, and a file may be named after the error log.
    const buildLines = `${build.stdout}${build.stderr}`.split('\n').filter((line) => !/^\S+\.(js|css|ttf|woff2?|svg|png|html)\s+[\d.,]+ kB/.test(line))
    // Rollup marks its warnings with "(!)"; the other words catch messages that lack the mark.
    expect(buildLines.filter((line) => /\(!\)|warn|error/i.test(line))).toEqual([])

    const desktop = await startDesktop()
    const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-quiet-'))
    temporary.push(configHome)
    const env = { ...process.env, DISPLAY: desktop.display, DBUS_SESSION_BUS_ADDRESS: desktop.busAddress, XDG_CONFIG_HOME: configHome }
    // A leftover WAYLAND_DISPLAY could make GTK open its window on Wayland, where the xdotool
    // search on this X display would not find it.
    for (const name of ['WEBKIT_INSPECTOR_SERVER', 'WAYLAND_DISPLAY', 'NO_AT_BRIDGE', 'JSC_SIGNAL_FOR_GC']) delete env[name]
    const child = spawn(path.join(releaseFolder(), 'bin/ornilo'), [], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    children.push(child)
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk))
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk))
    try {
      const deadline = Date.now() + 30_000
      while (xWindows(desktop.display, '^Ornilo$').length === 0) {
        if (Date.now() > deadline) throw new Error(`no main window; output: ${output}`)
        await sleep(200)
      }
      // The page, its database and the update check (whose feed does not answer) have their time.
      await sleep(4_000)
      // An exitCode of null means the process is still running, so the silence checked below is
      // not that of a start that ended early.
      expect(child.exitCode).toBeNull()
    } finally {
      // The listener is attached before the kill so that the exit is not missed. The desktop stops
      // only after the application has gone, since losing its display could make it print. The
      // output is compared after this block, so anything printed during shutdown counts too.
      const ended = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await ended
      desktop.stop()
    }
    expect(output).toBe('')
  })
})

describe('update flow', () => {
  let installFolder: string

  // The server has its feed and archive before the application launches, because the update check
  // comes with the start. The install folder is a stand-alone one holding just a package.json at
  // 0.5.2, so an installation never touches the real release.
  async function launchWithFeed(feed: Record<string, unknown>, archive?: FeedServer['archive']) {
    server = await startFeedServer()
    server.feed = feed
    server.archive = archive ?? null
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-install-'))
    temporary.push(dir)
    installFolder = path.join(dir, 'ornilo')
    fs.mkdirSync(installFolder)
    fs.writeFileSync(path.join(installFolder, 'package.json'), JSON.stringify({ name: 'ornilo', version: '0.5.2' }))
    app = await launchApp({ env: { ORNILO_UPDATE_FEED: server.address, ORNILO_INSTALL_FOLDER: installFolder } })
    await app.switchTo('/')
    return app
  }

  const logLines = (running: App) => {
    const file = path.join(running.userData, 'logs', 'main.log')
    // No log file yet counts as no lines, so tests can poll from the moment of launch.
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : []
  }
  // Strips the time and the info level, then keeps texts with the given prefix. Lines of other
  // levels keep their brackets and therefore never match.
  const entries = (running: App, prefix: string) =>
    logLines(running)
      .map((line) => line.replace(/^\[[^\]]+\] \[info\] /, ''))
      .filter((text) => text.startsWith(prefix))
  const installedVersion = () => JSON.parse(fs.readFileSync(path.join(installFolder, 'package.json'), 'utf8')).version

  it('no newer release: one "没有可更新版本:" line and nothing shown', async () => {
    const running = await launchWithFeed(feedFor(makeRelease('0.5.2')))
    await running.waitFor(async () => entries(running, '没有可更新版本:').length > 0, 15_000, 'the check')
    await sleep(1_500)
    expect(entries(running, '获取版本信息:')).toEqual([`获取版本信息:${server!.address}latest.json`])
    expect(entries(running, '没有可更新版本:')).toHaveLength(1)
    expect(JSON.parse(entries(running, '没有可更新版本:')[0].slice('没有可更新版本:'.length))).toMatchObject({ version: '0.5.2' })
    expect(xWindows(running.display, '^软件更新$')).toEqual([])
    expect((await running.windows()).map((w) => w.path)).toEqual(['/'])
    expect(server!.requests).toEqual(['/releases/latest.json'])
  })

  it('a newer release and "取消": no window and no download', async () => {
    const release = makeRelease('0.5.3')
    const running = await launchWithFeed(feedFor(release), { body: release.archive })
    await waitForBox(running, '软件更新')
    // Tab moves from the default button to "取消" and Return presses it; Return alone, as in the
    // next test, accepts.
    await answerBox(running.display, '软件更新', ['Tab', 'Return'])
    await running.waitFor(async () => xWindows(running.display, '^软件更新$').length === 0, 5_000, 'the box to close')
    await sleep(1_500)
    expect((await running.windows()).map((w) => w.path)).toEqual(['/'])
    expect(server!.requests).toEqual(['/releases/latest.json'])
    expect(entries(running, '下载监听:')).toEqual([])
    expect(installedVersion()).toBe('0.5.2')
  })

  it('"确定": the update window gets every progress report, and closing "下载完成" quits and installs', async () => {
    // Random bytes hardly compress, so the archive stays large enough to arrive in pieces. 900,000
    // bytes become 1,200,000 base64 characters.
    const release = makeRelease('0.5.3', { 'dist/big.txt': crypto.randomBytes(900_000).toString('base64') })
    let sendBody!: () => void
    // The promise callback runs at once, so sendBody is set before it is used. The server holds
    // the archive's body until it is called.
    const hold = new Promise<void>((resolve) => (sendBody = resolve))
    const running = await launchWithFeed(feedFor(release), { body: release.archive, chunks: 5, chunkDelayMs: 1_300, hold })
    await waitForBox(running, '软件更新')
    await answerBox(running.display, '软件更新', ['Return'])

    await running.switchTo('/update', 15_000)
    const updateWindow = await running.waitFor(async () => xWindows(running.display, '^Dravel$')[0], 10_000, 'the Dravel window')
    const env = { ...process.env, DISPLAY: running.display }
    const info = spawnSync('xwininfo', ['-id', updateWindow], { env }).stdout.toString()
    expect(info).toMatch(/Width: 300\b/)
    expect(info).toMatch(/Height: 300\b/)
    expect(info).toMatch(/Depth: 32\b/)
    const motif = spawnSync('xprop', ['-id', updateWindow, '_MOTIF_WM_HINTS'], { env }).stdout.toString()
    // Flags 0x3: functions and decorations given; functions 0x2e: resize, move, minimise and close, not
    // maximise (window managers that read these hints offer no maximising; openbox ignores them); no decorations.
    expect(motif).toMatch(/_MOTIF_WM_HINTS\(_MOTIF_WM_HINTS\) = 0x3, 0x2e, 0x0,/)

    // Wraps the page's message receiver to copy each progress report and still pass it on. This
    // has to happen before sendBody, or the first reports would be missed.
    await running.execute(() => {
      const page = window as unknown as Record<string, any>
      const receive = page.__orniloReceive
      page.updateReports = []
      page.__orniloReceive = (message: any) => {
        if (message.kind === 'hub' && message.name === 'update-progress') page.updateReports.push(message.payload)
        return receive(message)
      }
    })
    expect(server!.requests).toEqual(['/releases/latest.json', '/releases/release.tar.gz'])
    sendBody()

    await waitForBox(running, '下载完成', 30_000)
    const received = await running.execute<unknown[]>(() => (window as unknown as { updateReports: unknown[] }).updateReports)
    const logged = entries(running, '下载监听:').map((text) => JSON.parse(text.slice('下载监听:'.length)))
    expect(logged.length).toBeGreaterThanOrEqual(3)
    // Same reports in the same order: the log is the reference for what was sent, the page's list
    // for what arrived.
    expect(received).toEqual(logged)
    expect(logged.at(-1)).toMatchObject({ percent: 100, transferred: release.size, total: release.size })
    expect(await running.text('.update-percent')).toBe('100%')
    // Downloading alone changes nothing on disk in the install folder; the new version appears
    // only after the box is closed.
    expect(installedVersion()).toBe('0.5.2')

    await answerBox(running.display, '下载完成', ['Escape'])
    await running.waitFor(async () => installedVersion() === '0.5.3', 15_000, 'the installed release')
    expect(fs.readFileSync(path.join(installFolder, 'dist/big.txt')).length).toBeGreaterThan(0)
    // Nothing besides the install folder may remain next to it, such as an unpacking or backup
    // folder.
    expect(fs.readdirSync(path.dirname(installFolder))).toEqual(['ornilo'])
    await running.waitFor(async () => xWindows(running.display, '^(Ornilo|Dravel)$').length === 0, 10_000, 'the application to quit')
  })

  it('a release whose digest does not match is not installed', async () => {
    // Both releases carry the same version but different files. The feed describes the first while
    // the server delivers the second, so only the digest can reveal the difference.
    const promised = makeRelease('0.5.3')
    const served = makeRelease('0.5.3', { 'evil.txt': 'not what the feed promised' })
    const running = await launchWithFeed(feedFor(promised), { body: served.archive })
    await waitForBox(running, '软件更新')
    await answerBox(running.display, '软件更新', ['Return'])
    await running.waitFor(async () => logLines(running).some((line) => line.includes('sha512 checksum mismatch')), 15_000, 'the mismatch in the log')
    expect(logLines(running).find((line) => line.includes('sha512 checksum mismatch'))).toContain(`expected ${promised.sha512}, got ${sha512(served.archive)}`)
    await sleep(1_500)
    expect(xWindows(running.display, '^下载完成$')).toEqual([])
    expect(installedVersion()).toBe('0.5.2')
    expect(fs.existsSync(path.join(installFolder, 'evil.txt'))).toBe(false)
    // Sorted because the order of the window list is not what is being tested. Both windows stay
    // open, so the failed update did not quit the application.
    expect((await running.windows()).map((w) => w.path).sort()).toEqual(['/', '/update'])
  })
})
