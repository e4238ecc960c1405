// End-to-end harness: the built application under its own Xvfb display,
// session bus, window manager and WebKitWebDriver, with a fresh
// XDG_CONFIG_HOME for every launch.
//
//   const app = await launchApp()
//   await app.switchTo('/')                 // the window whose path after '#' is '/'
//   await app.click('.header-add')          // real pointer click on the element centre
//   await app.switchTo(/^\/editor/)
//   await app.type('.vditor-ir pre', '你好')
//   await app.quit()
//
// `switchTo` takes the path after '#': a string matches that path exactly,
// or the path up to its '?'; a RegExp or a function tests the whole path.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, inject } from 'vitest'
import { WebDriverSession, elementKey, elementRef, type Action } from './webdriver'

/**
 * Passing the same configHome to two launches lets the second see the first one's files. Values in
 * env override those the harness sets, except WAYLAND_DISPLAY, which is removed after merging.
 */
export interface LaunchOptions {
  /** XDG_CONFIG_HOME to use; a fresh temporary folder when not given. */
  configHome?: string
  /** Extra environment of the application process. */
  env?: Record<string, string>
  /** Extra command-line arguments of the application. */
  args?: string[]
}

export interface AppWindow {
  handle: string
  url: string
  path: string
}

/**
 * Every page call acts on the session's current window. A cssOrElement argument is either a
 * selector or an id returned by find or findAll; ids count only until the next switchTo, after
 * which the same string would be taken for a selector.
 */
export interface App {
  configHome: string
  userData: string
  display: string
  windows(): Promise<AppWindow[]>
  switchTo(match: string | RegExp | ((path: string) => boolean), timeoutMs?: number): Promise<string>
  current(): Promise<string>
  /**
   * A function is sent as source text, so it sees its arguments and the page but nothing from the
   * enclosing test.
   */
  execute<T = unknown>(fn: string | ((...a: any[]) => T), ...args: unknown[]): Promise<T>
  /**
   * WebDriver adds a callback as the last argument, and the promise settles with the value passed
   * to it.
   */
  executeAsync<T = unknown>(fn: string | ((...a: any[]) => void), ...args: unknown[]): Promise<T>
  find(css: string, timeoutMs?: number): Promise<string>
  findAll(css: string): Promise<string[]>
  click(cssOrElement: string): Promise<void>
  doubleClick(cssOrElement: string): Promise<void>
  rightClick(cssOrElement: string): Promise<void>
  type(cssOrElement: string, text: string): Promise<void>
  keys(text: string): Promise<void>
  text(cssOrElement: string): Promise<string>
  /**
   * Only undefined, null and false mean "try again"; 0 and an empty string end the wait as
   * results.
   */
  waitFor<T>(fn: () => Promise<T | undefined | null | false>, timeoutMs?: number, what?: string): Promise<T>
  screenshot(file: string): Promise<void>
  quit(): Promise<void>
}

/** The release folder that the global setup built. */
export function releaseFolder(): string {
  // The global setup provides this same value when the variable is set, so both ways lead to one
  // folder.
  const fromEnv = process.env.ORNILO_E2E_RELEASE
  if (fromEnv) return fromEnv
  return inject('orniloRelease')
}

declare module 'vitest' {
  export interface ProvidedContext {
    orniloRelease: string
  }
}

/**
 * Keys that keys() holds down until the release code or the end of the text; any other character
 * is pressed and let go at once.
 */
const modifierKeys = new Set(['\uE008', '\uE009', '\uE00A', '\uE03D', '\uE050', '\uE051', '\uE052', '\uE053'])
const releaseAllKey = '\uE000'

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function which(command: string): boolean {
  try {
    // The name is passed as $1 instead of being pasted into the script, so it needs no shell
    // quoting. A command that is not found ends with a non-zero status, which makes execFileSync
    // throw.
    execFileSync('sh', ['-c', 'command -v "$1"', 'sh', command], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    // Port 0 lets the system pick an unused port. The promise resolves only once the server has
    // closed, so that the driver can bind the port itself.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Reads from a child's stream until `pattern` matches; gives the first group. */
function readUntil(stream: NodeJS.ReadableStream, pattern: RegExp, what: string, timeoutMs = 15_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}; got: ${seen.slice(0, 300)}`)), timeoutMs)
    const onData = (chunk: Buffer) => {
      // Output may arrive in pieces, so the pattern is tested against everything read so far.
      // Patterns should include the line end: "/(\d+)\n/" does not match after "1" but does after
      // "10\n", which keeps a partial number from being accepted.
      seen += chunk.toString()
      const match = pattern.exec(seen)
      if (match) {
        clearTimeout(timer)
        stream.removeListener('data', onData)
        resolve(match[1])
      }
    }
    stream.on('data', onData)
  })
}

async function startXvfb(): Promise<{ process: ChildProcess; display: string }> {
  // With -displayfd Xvfb chooses a free display number itself and writes it to descriptor 3, the
  // fourth stdio entry. This lets several launches run side by side without agreeing on numbers.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1366x768x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  const number = await readUntil(xvfb.stdio[3] as NodeJS.ReadableStream, /(\d+)\n/, 'the Xvfb display')
  return { process: xvfb, display: `:${number}` }
}

async function startSessionBus(): Promise<{ process: ChildProcess; address: string }> {
  // --nofork keeps the daemon as the direct child, so the pid held here is the one to kill later.
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] })
  const address = await readUntil(bus.stdout!, /^(\S+)\n/, 'the session bus address')
  return { process: bus, address }
}

/** A small window manager, so keep-above, focus and iconify behave as on a desktop. */
async function startWindowManager(display: string): Promise<ChildProcess | undefined> {
  // Without openbox the launch goes on with no window manager, and callers skip the undefined
  // result.
  if (!which('openbox')) return undefined
  const wm = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } })
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    try {
      // A running window manager announces itself through this root property, and xprop prints
      // "window id" only once it is set.
      const out = execFileSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env: { ...process.env, DISPLAY: display } }).toString()
      if (out.includes('window id')) return wm
    } catch {
      // not up yet
    }
    await sleep(50)
  }
  // Running out of time is not an error here, unlike in waitForDriver; the process is still
  // returned so that the caller can stop it.
  return wm
}

async function waitForDriver(base: string): Promise<void> {
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    try {
      // fetch throws while nothing listens on the port, and that counts as one more try, as does a
      // response that is not ok.
      const response = await fetch(`${base}/status`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await sleep(50)
  }
  throw new Error('WebKitWebDriver did not start')
}

function childrenOf(pid: number): number[] {
  const found: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // fields are counted from the last one. "42 (a) b) S 7 1" leaves "S 7 1", whose second
      // field, 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (ppid === pid) found.push(Number(entry))
    } catch {
      // gone meanwhile
    }
  }
  return found
}

function descendantsOf(pid: number): number[] {
  const all: number[] = []
  // A process comes before its own descendants in the list, so reversing it, as stopAll does,
  // reaches the deepest ones first.
  for (const child of childrenOf(pid)) all.push(child, ...descendantsOf(child))
  return all
}

function kill(pid: number | undefined, signal: NodeJS.Signals = 'SIGTERM'): void {
  // A child that failed to spawn has no pid. Zero is turned away too, since signalling pid 0 would
  // reach the test's own process group.
  if (!pid) return
  try {
    process.kill(pid, signal)
  } catch {
    // already ended
  }
}

/** Stops what every launch started, also when the test process ends without quitting. */
const pendingStops = new Set<() => void>()
// Exit handlers can do only synchronous work, so the registered stops must not await anything.
// Each one deletes itself from the set during this loop, which iterating a Set permits.
process.once('exit', () => {
  for (const stop of pendingStops) stop()
})

function timeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // Losing the race does not cancel the promise; its work goes on, and the caller has to clean up.
  // The timer is unreferenced so that it does not keep the process alive after a quick success.
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms).unref()),
  ])
}

/** A display with its session bus and window manager, and no application: for starts that a test makes itself. */
export async function startDesktop(): Promise<{ display: string; busAddress: string; stop(): void }> {
  const started: ChildProcess[] = []
  // Stops in reverse order of starting, so the window manager and the bus go before the display
  // they were started after.
  const stop = () => {
    pendingStops.delete(stop)
    for (const child of started.reverse()) kill(child.pid)
  }
  // Registered before the first process starts, so a failure or an exit halfway still stops
  // whatever is already in the list.
  pendingStops.add(stop)
  try {
    const xvfb = await startXvfb()
    started.push(xvfb.process)
    const bus = await startSessionBus()
    started.push(bus.process)
    const wm = await startWindowManager(xvfb.display)
    if (wm) started.push(wm)
    return { display: xvfb.display, busAddress: bus.address, stop }
  } catch (error) {
    stop()
    throw error
  }
}

export async function launchApp(opts: LaunchOptions = {}): Promise<App> {
  const release = releaseFolder()
  const configHome = opts.configHome ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-e2e-'))
  fs.mkdirSync(configHome, { recursive: true })
  const started: ChildProcess[] = []
  let driverProcess: ChildProcess | undefined
  const stopAll = () => {
    pendingStops.delete(stopAll)
    // The descendants are collected before any signal is sent: once the driver is dead its
    // children get another parent and could no longer be found through its pid.
    const app = driverProcess?.pid ? descendantsOf(driverProcess.pid) : []
    for (const pid of app.reverse()) kill(pid)
    for (const child of started.reverse()) kill(child.pid)
  }
  pendingStops.add(stopAll)
  try {
    const xvfb = await startXvfb()
    started.push(xvfb.process)
    const display = xvfb.display
    const bus = await startSessionBus()
    started.push(bus.process)
    const wm = await startWindowManager(display)
    if (wm) started.push(wm)

    const port = await freePort()
    // Later entries win: the harness's own values replace the inherited ones, and opts.env
    // replaces both. The driver gets this environment and hands it on to the application it
    // starts.
    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      DISPLAY: display,
      DBUS_SESSION_BUS_ADDRESS: bus.address,
      XDG_CONFIG_HOME: configHome,
      GDK_BACKEND: 'x11',
      NO_AT_BRIDGE: '1',
      ...opts.env,
    }
    // Removed after the merge, so the application cannot find the desktop session the tests are
    // run from and stays on the Xvfb display.
    delete env.WAYLAND_DISPLAY
    const driverLog = fs.openSync(path.join(configHome, 'webdriver.log'), 'a')
    driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: ['ignore', driverLog, driverLog] })
    // The driver has its own copy of the descriptor once spawned, so closing this one does not
    // stop its logging.
    fs.closeSync(driverLog)
    started.push(driverProcess)
    const base = `http://127.0.0.1:${port}`
    await waitForDriver(base)
    // The driver starts the application while creating the session. If that takes more than a
    // minute, the catch below stops everything, including an application that came up late.
    const session = await timeout(
      WebDriverSession.create(base, {
        'webkitgtk:browserOptions': { binary: path.join(release, 'bin/ornilo'), args: opts.args ?? [] },
      }),
      60_000,
      `a WebDriver session with ${release}/bin/ornilo (see ${configHome}/webdriver.log)`,
    )
    return makeApp(session, { configHome, display, stopAll })
  } catch (error) {
    stopAll()
    throw error
  }
}

/**
 * The application for the tests of the enclosing describe block: launched before
 * them, with the options `opts` gives at that moment, and quit after them.
 */
export function appForSuite(opts?: () => LaunchOptions): App {
  let launched: App | undefined
  beforeAll(async () => {
    // opts is called here and not when the tests are collected, so the files it prepares are made
    // just before the launch.
    launched = await launchApp(opts?.())
  })
  afterAll(async () => {
    await launched?.quit()
  })
  // Test files take the app while describe is running, before anything is launched. The proxy
  // stands in for it and looks up the launched app at each property read, so reading one too early
  // throws instead of giving undefined.
  return new Proxy({} as App, {
    get(_, key: keyof App) {
      if (!launched) throw new Error(`app.${String(key)} before the application was launched`)
      return launched[key]
    },
  })
}

function pathOf(url: string): string {
  const hash = url.indexOf('#')
  // Cuts at the first '#': "index.html#/editor?id=1" gives "/editor?id=1". A url without one gives
  // an empty path.
  return hash < 0 ? '' : url.slice(hash + 1)
}

function matcher(match: string | RegExp | ((path: string) => boolean)): (path: string) => boolean {
  if (typeof match === 'function') return match
  if (match instanceof RegExp) return (p) => match.test(p)
  // "/editor" matches "/editor" and "/editor?id=1", but not "/editor/more".
  return (p) => p === match || p.split('?')[0] === match
}

function scriptOf(fn: string | ((...a: any[]) => unknown), async: boolean): string {
  if (typeof fn === 'string') return fn
  // The script's own arguments are passed on to the function. The synchronous form must return the
  // result, while the asynchronous one reports through its callback. A string is sent as it is and
  // has to contain its own return.
  return async ? `(${fn}).apply(null, arguments)` : `return (${fn}).apply(null, arguments)`
}

function makeApp(session: WebDriverSession, facts: { configHome: string; display: string; stopAll(): void }): App {
  // Ids handed out for the current window. Membership in this set is how an id is told apart from
  // a CSS selector.
  const elements = new Set<string>()
  let quitted = false

  const remember = (id: string) => {
    elements.add(id)
    return id
  }

  const waitFor = async <T>(fn: () => Promise<T | undefined | null | false>, timeoutMs = 10_000, what = 'a condition'): Promise<T> => {
    const deadline = Date.now() + timeoutMs
    let lastError: unknown
    for (;;) {
      // An error counts as a failed try, and the last one is added to the timeout message. The
      // deadline is checked only after a try, so fn runs at least once, and a slow call can
      // overrun the limit.
      try {
        const value = await fn()
        if (value !== undefined && value !== null && value !== false) return value as T
      } catch (error) {
        lastError = error
      }
      if (Date.now() > deadline) {
        const reason = lastError instanceof Error ? ` (last error: ${lastError.message})` : ''
        throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${reason}`)
      }
      await sleep(100)
    }
  }

  const find = (css: string, timeoutMs = 10_000) =>
    waitFor(async () => remember(await session.findElement(css)), timeoutMs, `element ${css}`)

  const element = async (cssOrElement: string) => (elements.has(cssOrElement) ? cssOrElement : find(cssOrElement))

  const pointer = async (cssOrElement: string, button: number, presses: number) => {
    const id = await element(cssOrElement)
    // With an element as origin, WebDriver measures x and y from its centre, so 0, 0 is the
    // middle. Both presses of a double click go into one sequence without a pause, close enough to
    // count as a pair.
    const actions: Action[] = [{ type: 'pointerMove', duration: 0, origin: { [elementKey]: id }, x: 0, y: 0 }]
    for (let i = 0; i < presses; i++) actions.push({ type: 'pointerDown', button }, { type: 'pointerUp', button })
    await session.performActions([{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }])
    await session.releaseActions()
  }

  // WebDriver gives the url of the current window only, so each window has to be visited in turn.
  // The window that was current before is selected again at the end.
  const windows = async (): Promise<AppWindow[]> => {
    let current: string | undefined
    try {
      current = await session.windowHandle()
    } catch {
      // Asking for the handle fails when the current window has been closed; there is then nothing
      // to go back to.
      current = undefined
    }
    const list: AppWindow[] = []
    for (const handle of await session.windowHandles()) {
      try {
        await session.switchToWindow(handle)
        const url = await session.url()
        list.push({ handle, url, path: pathOf(url) })
      } catch {
        // closed meanwhile
      }
    }
    if (current && list.some((w) => w.handle === current)) await session.switchToWindow(current)
    return list
  }

  return {
    configHome: facts.configHome,
    userData: path.join(facts.configHome, 'ornilo'),
    display: facts.display,
    windows,
    async switchTo(match, timeoutMs = 10_000) {
      const test = matcher(match)
      // windows() returns to the earlier window after each look, so a timeout leaves the session
      // where it was.
      const found = await waitFor(async () => (await windows()).find((w) => test(w.path)), timeoutMs, `a window on ${String(match)}`)
      await session.switchToWindow(found.handle)
      // The known ids belong to the window just left, so they are dropped after the switch.
      elements.clear()
      return found.handle
    },
    current: () => session.windowHandle(),
    execute: (fn, ...args) => session.executeSync(scriptOf(fn, false), args),
    executeAsync: (fn, ...args) => session.executeAsync(scriptOf(fn, true), args),
    find,
    async findAll(css) {
      return (await session.findElements(css)).map(remember)
    },
    click: (cssOrElement) => pointer(cssOrElement, 0, 1),
    doubleClick: (cssOrElement) => pointer(cssOrElement, 0, 2),
    // WebDriver counts buttons from 0, so the right button is 2 here, while the X server calls it
    // 3.
    rightClick: (cssOrElement) => pointer(cssOrElement, 2, 1),
    async type(cssOrElement, text) {
      await session.elementSendKeys(await element(cssOrElement), text)
    },
    async keys(text) {
      const actions: Action[] = []
      const held: string[] = []
      // A modifier, "v" and the release code become modifier down, v down, v up, modifier up.
      // Iterating by code point keeps a character outside the basic plane as one key.
      for (const key of text) {
        if (key === releaseAllKey) {
          while (held.length) actions.push({ type: 'keyUp', value: held.pop() })
        } else if (modifierKeys.has(key)) {
          actions.push({ type: 'keyDown', value: key })
          held.push(key)
        } else {
          actions.push({ type: 'keyDown', value: key }, { type: 'keyUp', value: key })
        }
      }
      // Modifiers still held at the end of the text are let go, last pressed first, so none
      // carries over into the next call.
      while (held.length) actions.push({ type: 'keyUp', value: held.pop() })
      await session.performActions([{ type: 'key', id: 'keyboard', actions }])
      await session.releaseActions()
    },
    async text(cssOrElement) {
      return session.elementText(await element(cssOrElement))
    },
    waitFor,
    async screenshot(file) {
      fs.writeFileSync(file, Buffer.from(await session.screenshot(), 'base64'))
    },
    async quit() {
      if (quitted) return
      // Set before the first await, so a second call made in the meantime returns at once.
      quitted = true
      try {
        // An application that does not close within five seconds is not waited for any longer;
        // stopAll then ends the processes in either case.
        await Promise.race([session.delete(), sleep(5_000)])
      } catch {
        // the application may already have ended
      }
      facts.stopAll()
    },
  }
}

function x11Env(display: string): NodeJS.ProcessEnv {
  return { ...process.env, DISPLAY: display }
}

export function xdotool(display: string, ...args: string[]): string {
  return execFileSync('xdotool', args, { env: x11Env(display) }).toString()
}

/** The X window whose title is `title`, once it is mapped. */
export async function xWindowTitled(app: App, title: string, timeoutMs = 10_000): Promise<string> {
  return app.waitFor(async () => {
    try {
      // xdotool exits with an error when no window matches, which is turned into another try. The
      // title becomes part of a regular expression, so special characters in it act as a pattern.
      // If several windows match, the first is taken.
      return xdotool(app.display, 'search', '--onlyvisible', '--name', `^${title}$`).trim().split('\n')[0] || undefined
    } catch {
      return undefined
    }
  }, timeoutMs, `an X window titled ${title}`)
}

/** Titles the current page `title` and gives its X window. */
export async function xWindowOf(app: App, title: string): Promise<string> {
  // The title is how the X side finds the page's window, so it should differ from the titles of
  // other open windows.
  await app.execute((text: string) => void (document.title = text), title)
  return xWindowTitled(app, title)
}

export function xclip(display: string, ...args: string[]): Buffer {
  // Returned as a Buffer so that picture data stays intact; callers expecting text convert it
  // themselves.
  return execFileSync('xclip', args, { env: x11Env(display) })
}

/** Puts `data` on the clipboard as `type`; xclip keeps serving it in the background. */
export function xclipWrite(display: string, type: string, data: string | Buffer): void {
  // The background xclip inherits its parent's output streams. They are ignored because
  // execFileSync would otherwise wait for a pipe that stays open as long as the clipboard is
  // served.
  execFileSync('xclip', ['-selection', 'clipboard', '-t', type, '-i'], {
    env: x11Env(display),
    input: data,
    stdio: ['pipe', 'ignore', 'ignore'],
  })
}

export { elementRef }
