// The body of a scheme request, as one Buffer.
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { Gio, GLib } from '../system/gi'

/* eslint-disable @typescript-eslint/no-explicit-any */

let nextFile = 0

/** Copies all of `input` into the open file `fd` in GIO's worker threads; gives the byte count. */
function spliceInto(input: any, fd: number): Promise<number> {
  const output = Gio.UnixOutputStream.new(fd, false)
  const flags = Gio.OutputStreamSpliceFlags.CLOSE_SOURCE | Gio.OutputStreamSpliceFlags.CLOSE_TARGET
  return new Promise((resolve, reject) => {
    output.spliceAsync(input, flags, GLib.PRIORITY_DEFAULT, null, (_source: any, result: any) => {
      try {
        resolve(Number(output.spliceFinish(result)))
      } catch (error) {
        reject(error)
      }
    })
  })
}

/**
 * Reads a body stream whole, off the main thread. node-gtk hands byte arrays
 * to JavaScript one element at a time (seconds for megabytes), so GIO copies
 * the stream into an unlinked temporary file, which Node reads natively.
 */
export async function readBody(input: any): Promise<Buffer> {
  const file = path.join(os.tmpdir(), `ornilo-body-${process.pid}-${nextFile++}`)
  const handle = await fs.open(file, 'wx+', 0o600)
  try {
    await fs.unlink(file)
    const size = await spliceInto(input, handle.fd)
    const bytes = Buffer.allocUnsafe(size)
    for (let at = 0; at < size; ) {
      const { bytesRead } = await handle.read(bytes, at, size - at, at)
      if (bytesRead === 0) throw new Error('the request body ended early')
      at += bytesRead
    }
    return bytes
  } finally {
    await handle.close()
  }
}
