// Answers a scheme request with a file, or with an error status.
import fs from 'node:fs'
import { Gio, GLib, Soup, WebKit } from './gi'
import { contentTypeOf } from './contentTypes'

/* eslint-disable @typescript-eslint/no-explicit-any */

function respond(request: any, body: Buffer, contentType: string, status: number, headers: Record<string, string>): void {
  const stream = Gio.MemoryInputStream.newFromBytes(new GLib.Bytes(body))
  const response = WebKit.URISchemeResponse.new(stream, body.length)
  response.setContentType(contentType)
  response.setStatus(status, null)
  const soupHeaders = new Soup.MessageHeaders(Soup.MessageHeadersType.RESPONSE)
  soupHeaders.append('Content-Type', contentType)
  for (const [name, value] of Object.entries(headers)) soupHeaders.append(name, value)
  response.setHttpHeaders(soupHeaders)
  request.finishWithResponse(response)
}

export function respondError(request: any, status: number, message: string): void {
  respond(request, Buffer.from(message + '\n'), 'text/plain', status, {})
}

/** Answers with the file, or "not found" when it is missing or not a file. */
export function respondFile(request: any, file: string, headers: Record<string, string> = {}): void {
  fs.readFile(file, (error, body) => {
    if (error) {
      const missing = error.code === 'ENOENT' || error.code === 'EISDIR' || error.code === 'ENOTDIR'
      respondError(request, missing ? 404 : 500, missing ? `not found: ${file}` : `cannot read: ${file}`)
      return
    }
    respond(request, body, contentTypeOf(file), 200, headers)
  })
}
