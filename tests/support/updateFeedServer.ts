// A release feed on 127.0.0.1 for tests of the update service: serves
// "/releases/latest.json" and the release archive, optionally in paced chunks.
import { execFileSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'

export interface Release {
  version: string
  archive: Buffer
  sha512: string
  size: number
}

/** A .tar.gz of one release folder "ornilo-<version>/" holding package.json and `files`. */
export function makeRelease(version: string, files: Record<string, string> = {}): Release {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-release-'))
  try {
    const folder = path.join(work, `ornilo-${version}`)
    fs.mkdirSync(folder)
    fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: 'ornilo', version }))
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true })
      fs.writeFileSync(path.join(folder, name), text)
    }
    const file = path.join(work, 'release.tar.gz')
    execFileSync('tar', ['-czf', file, '-C', work, `ornilo-${version}`])
    const archive = fs.readFileSync(file)
    return { version, archive, sha512: sha512(archive), size: archive.length }
  } finally {
    fs.rmSync(work, { recursive: true, force: true })
  }
}

export function sha512(data: Buffer): string {
  return crypto.createHash('sha512').update(data).digest('base64')
}

export interface ArchiveServing {
  body: Buffer
  /** Sent in this many pieces, `chunkDelayMs` apart (default: all at once). */
  chunks?: number
  chunkDelayMs?: number
  /** The body waits for this after the headers went out. */
  hold?: Promise<void>
}

export interface FeedServer {
  /** The feed address, ending in "/releases/". */
  address: string
  /** Paths requested so far, in order. */
  requests: string[]
  feed: Record<string, unknown> | null
  archive: ArchiveServing | null
  close(): Promise<void>
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function startFeedServer(): Promise<FeedServer> {
  const server = http.createServer(async (request, response) => {
    const url = request.url ?? '/'
    state.requests.push(url)
    if (url === '/releases/latest.json' && state.feed) {
      response.writeHead(200, { 'content-type': 'application/json' })
      return response.end(JSON.stringify(state.feed))
    }
    if (url === '/moved/release.tar.gz') {
      response.writeHead(302, { location: '/releases/release.tar.gz' })
      return response.end()
    }
    if (url === '/releases/release.tar.gz' && state.archive) {
      const { body, chunks = 1, chunkDelayMs = 0, hold } = state.archive
      response.writeHead(200, { 'content-type': 'application/gzip', 'content-length': body.length })
      response.flushHeaders()
      await hold
      const piece = Math.ceil(body.length / chunks)
      for (let offset = 0; offset < body.length; offset += piece) {
        if (offset) await sleep(chunkDelayMs)
        response.write(body.subarray(offset, offset + piece))
      }
      return response.end()
    }
    response.writeHead(404)
    response.end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const state: FeedServer = {
    address: `http://127.0.0.1:${port}/releases/`,
    requests: [],
    feed: null,
    archive: null,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
  return state
}

/** A feed record for `release`, served from "release.tar.gz" beside the feed. */
export function feedFor(release: Release, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { version: release.version, path: 'release.tar.gz', sha512: release.sha512, size: release.size, ...overrides }
}
