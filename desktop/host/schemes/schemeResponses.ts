// Answers a scheme request with a file, or with an error status.
import fs from 'node:fs'
import { Gio, GLib, Soup, WebKit } from '../system/gi'
import { contentTypeOf } from './contentTypes'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** `body`: a GLib.Bytes. */
function respondWith(request: any, body: any, contentType: string, status: number, headers: Record<string, string>): void {
  const stream = Gio.MemoryInputStream.newFromBytes(body)
  const response = WebKit.URISchemeResponse.new(stream, Number(body.getSize()))
  response.setContentType(contentType)
  response.setStatus(status, null)
  const soupHeaders = new Soup.MessageHeaders(Soup.MessageHeadersType.RESPONSE)
  soupHeaders.append('Content-Type', contentType)
  for (const [name, value] of Object.entries(headers)) soupHeaders.append(name, value)
  response.setHttpHeaders(soupHeaders)
  request.finishWithResponse(response)
}

export function respond(request: any, body: Buffer, contentType: string, status: number, headers: Record<string, string>): void {
  respondWith(request, new GLib.Bytes(body), contentType, status, headers)
}

/** Answers with `bytes` (a GLib.Bytes) as they are. */
export function respondBytes(request: any, bytes: any, contentType: string): void {
  respondWith(request, bytes, contentType, 200, {})
}

export function respondJson(request: any, value: unknown): void {
  respond(request, Buffer.from(JSON.stringify(value)), 'application/json', 200, {})
}

export function respondError(request: any, status: number, message: string): void {
  respond(request, Buffer.from(message + '\n'), 'text/plain', status, {})
}

/**
 * Answers with the file, or "not found" when it is missing or not a regular file: a device
 * or a pipe would be read without end. Read at once, without a turn of the event loop per
 * step: a page's start-up asks for a dozen of the application's small files together.
 */
export function respondFile(request: any, file: string, headers: Record<string, string> = {}): void {
  let body: Buffer | undefined
  try {
    body = readRegularFileSync(file)
  } catch {
    respondError(request, 500, `cannot read: ${file}`)
    return
  }
  if (body) respond(request, body, contentTypeOf(file), 200, headers)
  else respondError(request, 404, `not found: ${file}`)
}

const missingCodes = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG'])

/** The bytes of `file`; undefined when it is missing or not a regular file. */
export async function readRegularFile(file: string): Promise<Buffer | undefined> {
  let handle: fs.promises.FileHandle
  try {
    // Non-blocking, so that opening a FIFO does not wait for a writer.
    handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK)
  } catch (error) {
    if (missingCodes.has((error as NodeJS.ErrnoException).code ?? '')) return undefined
    throw error
  }
  try {
    if (!(await handle.stat()).isFile()) return undefined
    return await handle.readFile()
  } finally {
    await handle.close()
  }
}

/** As `readRegularFile`, at once. */
export function readRegularFileSync(file: string): Buffer | undefined {
  let fd: number
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK)
  } catch (error) {
    if (missingCodes.has((error as NodeJS.ErrnoException).code ?? '')) return undefined
    throw error
  }
  try {
    if (!fs.fstatSync(fd).isFile()) return undefined
    return fs.readFileSync(fd)
  } finally {
    fs.closeSync(fd)
  }
}
