/*
 * Drives the update service step by step against a local feed server and a temporary application
 * folder. A check reads the feed and reports whether its version is newer, a download compares the
 * archive with the promised digest, and quitAndInstall puts the release in place and quits. The
 * tests record the service's events, log lines and quit calls, and read the disk to see what was
 * really installed. Further tests cover version order and feed addresses on their own.
 */
import { execFileSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { feedAddress, parseFeed } from '../../application/updateFeed'
import { UpdateService, type DownloadProgress, type UpdateReports } from '../../application/updateService'
import { compareVersions } from '../../application/updateVersion'
import { feedFor, makeRelease, sha512, startFeedServer, type FeedServer } from '../support/updateFeedServer'

let server: FeedServer
let dir: string
let appFolder: string
let logLines: string[]
let quits: number

/**
 * One second is too long for a short test download to report much, so the progress test passes a
 * smaller interval.
 */
function service(progressInterval = 1000) {
  return new UpdateService({
    feedAddress: server.address,
    currentVersion: '0.5.2',
    appFolder,
    downloadFolder: path.join(dir, 'user-data', 'pending-update'),
    log: (text) => logLines.push(text),
    // Only counts the call, so the test goes on and can look at the folders after the service has
    // asked to quit.
    quit: () => quits++,
    progressInterval,
  })
}

/** Every report the service emits, in order. */
function record(updater: UpdateService) {
  // Has to be attached before the check, since events that came earlier are not seen.
  const reports: { name: keyof UpdateReports; value: unknown }[] = []
  for (const name of [
    'checking-for-update',
    'update-not-available',
    'update-available',
    'download-progress',
    'update-downloaded',
  ] as const) {
    updater.on(name, (value: unknown) => reports.push({ name, value }))
  }
  return reports
}

/**
 * Reads the file and not the service, so it tells what is on disk at that moment.
 */
function installedVersion(): string {
  return JSON.parse(fs.readFileSync(path.join(appFolder, 'package.json'), 'utf8')).version
}

beforeEach(async () => {
  server = await startFeedServer()
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-update-'))
  // The extra opt level gives the application a parent folder of its own, whose listing shows
  // anything an install left behind.
  appFolder = path.join(dir, 'opt', 'ornilo')
  fs.mkdirSync(appFolder, { recursive: true })
  fs.writeFileSync(path.join(appFolder, 'package.json'), JSON.stringify({ name: 'ornilo', version: '0.5.2' }))
  // This file is in no release, so its absence later proves that the folder was replaced and not
  // merged.
  fs.writeFileSync(path.join(appFolder, 'old-only.txt'), 'old')
  logLines = []
  quits = 0
})

afterEach(async () => {
  await server.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('check', () => {
  // The prerelease 0.5.2-beta.1 ranks below 0.5.2 and is no update. The check gives null, but the
  // event still carries the version the feed named.
  it.each(['0.5.2', '0.5.1', '0.4.99', '0.5.2-beta.1'])('feed at %s: update-not-available, nothing fetched beyond the feed', async (version) => {
    server.feed = feedFor(makeRelease(version))
    const updater = service()
    const reports = record(updater)
    await expect(updater.checkForUpdates()).resolves.toBeNull()
    expect(reports.map((r) => r.name)).toEqual(['checking-for-update', 'update-not-available'])
    expect(reports[0].value).toBe(server.address + 'latest.json')
    expect(reports[1].value).toMatchObject({ version })
    expect(server.requests).toEqual(['/releases/latest.json'])
  })

  // 0.5.10 is newer than 0.5.2 because the parts compare as numbers; as text it would come first.
  it.each(['0.5.3', '0.6.0', '1.0.0-rc.1', '0.5.10'])('feed at %s: update-available with the archive address resolved', async (version) => {
    const release = makeRelease(version)
    server.feed = feedFor(release)
    const updater = service()
    // Without this the found release would be fetched at once, and the request list below would
    // not be only the feed.
    updater.autoDownload = false
    const reports = record(updater)
    const info = await updater.checkForUpdates()
    expect(info).toEqual({ version, url: server.address + 'release.tar.gz', sha512: release.sha512, size: release.size })
    expect(reports.map((r) => r.name)).toEqual(['checking-for-update', 'update-available'])
    expect(server.requests).toEqual(['/releases/latest.json'])
  })

  it('with autoDownload on, a found release is downloaded without being asked', async () => {
    const release = makeRelease('0.5.3')
    server.feed = feedFor(release)
    server.archive = { body: release.archive }
    const updater = service()
    // The listener is set before the check starts, so the event cannot slip past between the two.
    const downloaded = new Promise((resolve) => updater.on('update-downloaded', resolve))
    await updater.checkForUpdates()
    await expect(downloaded).resolves.toMatchObject({ version: '0.5.3' })
  })

  // Each row breaks one thing in the feed, and null leaves the server without one. None of them
  // may look like "no update": the caller gets a rejection, and no event follows the first.
  it.each([
    ['no feed on the server', null],
    ['a feed without a version', { path: 'release.tar.gz', sha512: sha512(Buffer.from('x')) }],
    ['a digest that is not SHA-512', { version: '0.6.0', path: 'release.tar.gz', sha512: 'abc' }],
    ['an archive address that is not http', { version: '0.6.0', url: 'file:///etc/passwd', sha512: sha512(Buffer.from('x')) }],
    ['a version that is no version', { version: 'latest', path: 'r.tgz', sha512: sha512(Buffer.from('x')) }],
  ])('%s: the check fails, reports no release and logs why', async (_case, feed) => {
    server.feed = feed
    const updater = service()
    const reports = record(updater)
    await expect(updater.checkForUpdates()).rejects.toThrow()
    expect(reports.map((r) => r.name)).toEqual(['checking-for-update'])
    expect(logLines).toHaveLength(1)
    expect(logLines[0]).toMatch(/^update check failed: /)
  })
})

describe('download and install', () => {
  // 600,000 random bytes become 800,000 base64 characters, which compress to little less than the
  // bytes they came from. The archive is then big enough to arrive in chunks.
  const bigFile = () => crypto.randomBytes(600_000).toString('base64')

  it('reports progress, accepts a matching digest, and install replaces the application folder', async () => {
    const release = makeRelease('0.5.3', { 'new-only.txt': 'new', 'dist/big.txt': bigFile() })
    server.feed = feedFor(release)
    server.archive = { body: release.archive, chunks: 5, chunkDelayMs: 80 }
    // Reports may come every 50 ms and the chunks are set 80 ms apart, so the download spans
    // enough intervals for three reports or more.
    const updater = service(50)
    updater.autoDownload = false
    const reports = record(updater)
    await updater.checkForUpdates()
    const file = await updater.downloadUpdate()

    const progress = reports.filter((r) => r.name === 'download-progress').map((r) => r.value as DownloadProgress)
    expect(progress.length).toBeGreaterThanOrEqual(3)
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: release.size, total: release.size })
    // Strictly greater: the final report at 100 percent must not repeat an amount already
    // reported.
    for (let i = 1; i < progress.length; i++) expect(progress[i].transferred).toBeGreaterThan(progress[i - 1].transferred)
    for (const p of progress) {
      expect(p.total).toBe(release.size)
      expect(p.percent).toBeCloseTo((p.transferred / release.size) * 100)
      expect(p.bytesPerSecond).toBeGreaterThan(0)
    }
    expect(reports.at(-1)).toEqual({ name: 'update-downloaded', value: expect.objectContaining({ version: '0.5.3', downloadedFile: file }) })
    expect(fs.readFileSync(file)).toEqual(release.archive)
    // The archive is complete and accepted, yet the application stays untouched until
    // quitAndInstall.
    expect(installedVersion()).toBe('0.5.2')

    await updater.quitAndInstall()
    expect(installedVersion()).toBe('0.5.3')
    expect(fs.readFileSync(path.join(appFolder, 'new-only.txt'), 'utf8')).toBe('new')
    expect(fs.existsSync(path.join(appFolder, 'old-only.txt'))).toBe(false)
    // Neither a backup of the old folder nor a half-unpacked new one may stay beside the
    // application.
    expect(fs.readdirSync(path.dirname(appFolder))).toEqual(['ornilo'])
    expect(fs.existsSync(file)).toBe(false)
    expect(quits).toBe(1)
  })

  it('follows a redirect to the archive', async () => {
    const release = makeRelease('0.5.3')
    server.feed = feedFor(release, { path: '/moved/release.tar.gz' })
    server.archive = { body: release.archive }
    const updater = service()
    updater.autoDownload = false
    await updater.checkForUpdates()
    await updater.downloadUpdate()
    // The redirecting address appears between the feed and the real archive, so the download asked
    // for both in turn.
    expect(server.requests).toEqual(['/releases/latest.json', '/moved/release.tar.gz', '/releases/release.tar.gz'])
  })

  it('a digest mismatch is never installed, and the reason is logged', async () => {
    // Both archives carry the same version, so the version cannot tell them apart.
    const promised = makeRelease('0.5.3', { 'new-only.txt': 'promised' })
    const served = makeRelease('0.5.3', { 'new-only.txt': 'tampered' })
    server.feed = feedFor(promised)
    server.archive = { body: served.archive }
    const updater = service()
    updater.autoDownload = false
    const reports = record(updater)
    await updater.checkForUpdates()
    await expect(updater.downloadUpdate()).rejects.toThrow(/sha512 checksum mismatch/)

    expect(reports.map((r) => r.name)).not.toContain('update-downloaded')
    expect(logLines).toEqual([expect.stringContaining(`sha512 checksum mismatch, expected ${promised.sha512}, got ${served.sha512}`)])
    // The rejected archive is removed, so a later install finds nothing to unpack.
    expect(fs.readdirSync(path.join(dir, 'user-data', 'pending-update'))).toEqual([])
    // With no accepted download this still quits, but leaves the application as it is.
    await updater.quitAndInstall()
    expect(installedVersion()).toBe('0.5.2')
    expect(fs.existsSync(path.join(appFolder, 'old-only.txt'))).toBe(true)
    expect(quits).toBe(1)
  })

  it('an archive without a release folder keeps the old application and still quits', async () => {
    const work = fs.mkdtempSync(path.join(dir, 'bad-'))
    fs.writeFileSync(path.join(work, 'readme.txt'), 'not a release')
    const bad = path.join(dir, 'bad.tar.gz')
    execFileSync('tar', ['-czf', bad, '-C', work, 'readme.txt'])
    const badBody = fs.readFileSync(bad)
    // The digest and size belong to this very archive, so the download passes and the failure
    // comes only while installing.
    server.feed = { version: '0.5.3', path: 'release.tar.gz', sha512: sha512(badBody), size: badBody.length }
    server.archive = { body: badBody }
    const updater = service()
    updater.autoDownload = false
    await updater.checkForUpdates()
    await updater.downloadUpdate()
    await updater.quitAndInstall()
    expect(installedVersion()).toBe('0.5.2')
    // The failed install must also clean up after itself and leave the old folder under its own
    // name.
    expect(fs.readdirSync(path.dirname(appFolder))).toEqual(['ornilo'])
    expect(logLines).toEqual([expect.stringMatching(/^update install failed: .*no release folder/)])
    expect(quits).toBe(1)
  })

  it('a download without a newer release found refuses', async () => {
    await expect(service().downloadUpdate()).rejects.toThrow(/check first/)
  })
})

describe('versions and feed address', () => {
  // Numbers compare as numbers, so beta.2 is below beta.11. A prerelease is below its release, a
  // number below a word, and a shorter list below the same list with more parts. A leading v and
  // build data after the plus sign do not count.
  it.each([
    ['0.5.3', '0.5.2', 1],
    ['0.5.10', '0.5.9', 1],
    ['0.5.2', '0.5.2', 0],
    ['v1.0.0', '1.0.0', 0],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '0.9.9', 1],
    ['1.0.0+build.5', '1.0.0', 0],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
    // Swapping the two must turn the sign. For 0 the minus gives -0, which toBe tells apart from
    // 0, so the `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(-order || 0)
  })

  it('the environment overrides the publish entry, and the address gets its final slash', () => {
    const publish = [{ provider: 'generic', url: 'https://example.test/releases' }]
    // Without the final slash, resolving latest.json against the address would replace releases
    // instead of going into it.
    expect(feedAddress(publish, {})).toBe('https://example.test/releases/')
    expect(feedAddress(publish, { ORNILO_UPDATE_FEED: 'http://127.0.0.1:9/f/' })).toBe('http://127.0.0.1:9/f/')
    expect(() => feedAddress([{ provider: 'github', url: 'x' }], {})).toThrow(/generic/)
  })

  it('the archive address is read relative to the feed file', () => {
    const digest = sha512(Buffer.from('x'))
    // A relative path replaces the last part of the feed's address, latest.json, while the
    // absolute address on the next line stays as it is.
    expect(parseFeed(JSON.stringify({ version: '1.0.0', path: 'a/b.tgz', sha512: digest }), 'http://h/r/latest.json').url).toBe('http://h/r/a/b.tgz')
    expect(parseFeed(JSON.stringify({ version: '1.0.0', url: 'https://cdn/x.tgz', sha512: digest }), 'http://h/r/latest.json').url).toBe('https://cdn/x.tgz')
  })
})
