// HTTP(S) transfers of the update service: the feed text and the release
// archive, the archive streamed to a file with its SHA-512 and progress.
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { UpdateProgress } from '../desktop/protocol'

export type DownloadProgress = UpdateProgress

const maxRedirects = 5

/** A successful response to a GET of `url`, redirects followed. */
function get(url: string, redirects = maxRedirects): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = new URL(url).protocol === 'https:' ? https : http
    const request = client.get(url, (response) => {
      const status = response.statusCode ?? 0
      const location = response.headers.location
      if (status >= 300 && status < 400 && location) {
        response.resume()
        if (redirects === 0) return reject(new Error(`too many redirects at ${url}`))
        const next = new URL(location, url)
        if (next.protocol !== 'http:' && next.protocol !== 'https:') {
          return reject(new Error(`redirect to a non-http address: ${next.href}`))
        }
        return resolve(get(next.href, redirects - 1))
      }
      if (status < 200 || status >= 300) {
        response.resume()
        return reject(new Error(`HTTP ${status} for ${url}`))
      }
      resolve(response)
    })
    request.on('error', reject)
  })
}

export async function fetchText(url: string): Promise<string> {
  const response = await get(url)
  const chunks: Buffer[] = []
  for await (const chunk of response) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

export interface DownloadOptions {
  /** Used as the total when the server sends no length. */
  expectedSize?: number
  /** Least time between two progress reports before the last one, in ms. */
  progressInterval: number
  onProgress(progress: DownloadProgress): void
}

/**
 * Streams `url` into `file`, reporting progress at most once per interval and
 * once at the end; gives the received size and its SHA-512 (base64). A failed
 * transfer leaves no file behind.
 */
export async function downloadFile(
  url: string,
  file: string,
  options: DownloadOptions,
): Promise<{ size: number; sha512: string }> {
  const response = await get(url)
  const length = Number(response.headers['content-length'])
  const total = Number.isSafeInteger(length) && length > 0 ? length : options.expectedSize ?? 0
  const hash = crypto.createHash('sha512')
  const start = Date.now()
  let transferred = 0
  let nextReport = start + options.progressInterval
  const progress = (): DownloadProgress => {
    const seconds = Math.max((Date.now() - start) / 1000, 0.001)
    return {
      percent: total ? Math.min((transferred / total) * 100, 100) : 0,
      transferred,
      total,
      bytesPerSecond: Math.round(transferred / seconds),
    }
  }
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk)
      transferred += chunk.length
      const now = Date.now()
      if (now >= nextReport && transferred !== total) {
        nextReport = now + options.progressInterval
        options.onProgress(progress())
      }
      done(null, chunk)
    },
  })
  try {
    await pipeline(response, meter, fs.createWriteStream(file))
  } catch (error) {
    fs.rmSync(file, { force: true })
    throw error
  }
  options.onProgress(progress())
  return { size: transferred, sha512: hash.digest('base64') }
}
