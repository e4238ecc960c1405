/*
 * Runs the whole update flow, from the feed check to the replaced application folder, against a
 * local feed server. Each test sets the feed and archive, calls run, and then waits for the flow
 * to show a message box or open a window. Answering a recorded box lets the flow go on, so the
 * test decides when each step happens. The log, boxes and windows are shared variables made new
 * before each test.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { MessageBoxOptions } from '../../desktop/host/windows/messageBox'
import { startUpdateFlow } from '../../application/updateFlow'
import { UpdateService, type DownloadProgress } from '../../application/updateService'
import { feedFor, makeRelease, startFeedServer, type FeedServer } from '../support/updateFeedServer'

// The flow over the real service and a real feed; the boxes and the window
// are stand-ins that answer as a test tells them (the real ones are in e2e).
let server: FeedServer
let dir: string
let appFolder: string
let log: string[]
let boxes: { options: MessageBoxOptions; answer(button: number): void }[]
let windows: { open: boolean; received: DownloadProgress[] }[]
let quit: Promise<void>

function run() {
  // The promise runs its executor at once, so quitted is set before the service can call it; the
  // exclamation mark tells the compiler so.
  let quitted!: () => void
  quit = new Promise((resolve) => (quitted = resolve))
  const service = new UpdateService({
    feedAddress: server.address,
    currentVersion: '0.5.2',
    appFolder,
    downloadFolder: path.join(dir, 'pending'),
    log: (text) => log.push(text),
    quit: () => quitted(),
    progressInterval: 40,
  })
  startUpdateFlow({
    service,
    log: (text) => log.push(text),
    // The flow waits on this promise until a test calls answer, which is the promise's own resolve
    // function.
    showMessageBox: (options) => new Promise((resolve) => boxes.push({ options, answer: resolve })),
    openUpdateWindow: () => {
      const window = { open: true, received: [] as DownloadProgress[] }
      windows.push(window)
      // isOpen reads the field at each call, so a test closes the window by setting open to false.
      return { isOpen: () => window.open, sendProgress: (p) => window.received.push(p) }
    },
  })
  return service
}

/**
 * Polls every 25 ms up to 200 times, about five seconds. A zero or an empty string counts as not
 * there yet, which is why callers can pass a length.
 */
const until = async <T>(fn: () => T | undefined | false, what: string): Promise<T> => {
  for (let i = 0; i < 200; i++) {
    const value = fn()
    if (value) return value
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  throw new Error(`timed out waiting for ${what}`)
}
const lines = (prefix: string) => log.filter((line) => line.startsWith(prefix))
/**
 * Reads the version from disk each time, so it changes only when an install has replaced the
 * folder.
 */
const version = () => JSON.parse(fs.readFileSync(path.join(appFolder, 'package.json'), 'utf8')).version

beforeEach(async () => {
  server = await startFeedServer()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-flow-'))
  appFolder = path.join(dir, 'app')
  fs.mkdirSync(appFolder)
  fs.writeFileSync(path.join(appFolder, 'package.json'), JSON.stringify({ version: '0.5.2' }))
  log = []
  boxes = []
  windows = []
})

afterEach(async () => {
  await server.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

it('no newer release: the two lines and nothing shown', async () => {
  server.feed = feedFor(makeRelease('0.5.2'))
  const service = run()
  // The service downloads by itself unless told otherwise. The flow must turn that off, because
  // the user is asked first.
  expect(service.autoDownload).toBe(false)
  await until(() => lines('没有可更新版本:').length, 'the check')
  expect(log).toEqual([`获取版本信息:${server.address}latest.json`, expect.stringMatching(/^没有可更新版本:\{"version":"0\.5\.2"/)])
  expect(boxes).toEqual([])
})

// Button 1 is the second one, 取消, and -1 matches no button. Only 0 starts the download.
it.each([1, -1])('a newer release answered with %i: no window, no download', async (answer) => {
  server.feed = feedFor(makeRelease('0.5.3'))
  server.archive = { body: makeRelease('0.5.3').archive }
  run()
  const box = await until(() => boxes[0], 'the box')
  expect(box.options).toEqual({ type: 'info', title: '软件更新', message: '发现新版本, 确定更新?', buttons: ['确定', '取消'] })
  box.answer(answer)
  // Leaves time for a wrongly started download to appear in the server's requests or open a
  // window.
  await new Promise((resolve) => setTimeout(resolve, 300))
  expect(windows).toEqual([])
  expect(server.requests).toEqual(['/releases/latest.json'])
  expect(boxes).toHaveLength(1)
})

it('"确定": window, one line and one message per report until the window closes, then install on quit', async () => {
  // Random data hardly compresses, so the archive stays large enough to arrive in several pieces
  // and cause several reports.
  const release = makeRelease('0.5.3', { 'big.txt': crypto.randomBytes(400_000).toString('base64') })
  let sendBody!: () => void
  server.feed = feedFor(release)
  // The hold promise is resolved by sendBody, which the test calls only after it has seen the
  // window. No early report can then be missed.
  server.archive = { body: release.archive, chunks: 8, chunkDelayMs: 60, hold: new Promise((r) => (sendBody = r)) }
  run()
  ;(await until(() => boxes[0], 'the box')).answer(0)
  const window = await until(() => windows[0], 'the update window')
  sendBody()
  await until(() => window.received.length >= 2, 'two reports')
  // Closed in the middle of the download: reports go on to the log, but this window gets no more
  // of them.
  window.open = false
  const finished = await until(() => boxes[1], 'the downloaded box')
  expect(finished.options).toEqual({ type: 'none', title: '下载完成', message: '最新版本已下载完成, 退出程序进行安装' })

  const reported = lines('下载监听:').map((line) => JSON.parse(line.slice('下载监听:'.length)) as DownloadProgress)
  expect(reported.length).toBeGreaterThan(window.received.length)
  // What the window received has to be the first part of the logged reports, in the same order and
  // without gaps.
  expect(window.received).toEqual(reported.slice(0, window.received.length))
  expect(reported.at(-1)).toMatchObject({ percent: 100, transferred: release.size, total: release.size })
  // The download alone leaves the application as it was; the install belongs to quitting.
  expect(version()).toBe('0.5.2')

  // This box has no buttons of its own, so an answer that matches none still leads to the install.
  finished.answer(-1)
  await quit
  expect(version()).toBe('0.5.3')
})

it('a digest mismatch: the download ends without the second box and nothing is installed', async () => {
  const release = makeRelease('0.5.3')
  server.feed = feedFor(release)
  // The feed holds the digest of one release while the server sends another of the same version.
  server.archive = { body: makeRelease('0.5.3', { 'x.txt': 'other' }).archive }
  run()
  ;(await until(() => boxes[0], 'the box')).answer(0)
  await until(() => log.some((line) => line.includes('sha512 checksum mismatch')), 'the logged mismatch')
  // The logged mismatch comes first, so this wait gives a wrong second box time to show up.
  await new Promise((resolve) => setTimeout(resolve, 200))
  expect(boxes).toHaveLength(1)
  expect(version()).toBe('0.5.2')
})
