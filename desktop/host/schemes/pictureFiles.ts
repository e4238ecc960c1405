// What the atom: scheme may answer with: regular files that are pictures by
// their content, outside the kernel's and devices' folders. A note may show a
// picture from anywhere the user can read; no other file leaves through it.
import fs from 'node:fs'
import path from 'node:path'

export type PictureRead =
  | { ok: true; bytes: Buffer; contentType: string }
  | { ok: false; status: 403 | 404; message: string }

/** Larger files are no pictures a note shows. */
export const largestPictureBytes = 256 * 1024 * 1024

const refusedRoots = ['/proc', '/sys', '/dev']
const missingCodes = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG'])
const sniffBytes = 4096

const startsWith = (bytes: Buffer, ...signature: number[]) => signature.every((b, i) => bytes[i] === b)
const asciiAt = (bytes: Buffer, at: number, text: string) => bytes.toString('latin1', at, at + text.length) === text

/** The picture type that the first bytes of a file show; undefined for anything else. */
export function pictureType(head: Buffer): string | undefined {
  if (startsWith(head, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (startsWith(head, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (asciiAt(head, 0, 'GIF87a') || asciiAt(head, 0, 'GIF89a')) return 'image/gif'
  if (asciiAt(head, 0, 'RIFF') && asciiAt(head, 8, 'WEBP')) return 'image/webp'
  if (asciiAt(head, 0, 'BM') && head.length >= 26) return 'image/bmp'
  if (startsWith(head, 0x00, 0x00, 0x01, 0x00) || startsWith(head, 0x00, 0x00, 0x02, 0x00)) return 'image/x-icon'
  if (startsWith(head, 0x49, 0x49, 0x2a, 0x00) || startsWith(head, 0x4d, 0x4d, 0x00, 0x2a)) return 'image/tiff'
  if (asciiAt(head, 4, 'ftyp') && ['avif', 'avis'].includes(head.toString('latin1', 8, 12))) return 'image/avif'
  const text = head.toString('utf8').replace(/^\uFEFF/, '').trimStart()
  if (/^(<\?xml|<!--|<!DOCTYPE svg|<svg)/i.test(text) && /<svg[\s>]/i.test(text)) return 'image/svg+xml'
  return undefined
}

function insideRefusedRoot(real: string): boolean {
  return refusedRoots.some((root) => real === root || real.startsWith(root + path.sep))
}

/** The path the open file really has, links resolved. */
async function realPathOf(handle: fs.promises.FileHandle, file: string): Promise<string> {
  if (process.platform === 'linux') return fs.promises.readlink(`/proc/self/fd/${handle.fd}`)
  return fs.promises.realpath(file)
}

/** The picture at `file`, or why it is not answered. */
export async function readPicture(file: string): Promise<PictureRead> {
  if (insideRefusedRoot(path.resolve(file))) return { ok: false, status: 403, message: `refused: ${file}` }
  let handle: fs.promises.FileHandle
  try {
    // Non-blocking, so that opening a FIFO does not wait for a writer.
    handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK)
  } catch (error) {
    if (missingCodes.has((error as NodeJS.ErrnoException).code ?? '')) return { ok: false, status: 404, message: `not found: ${file}` }
    throw error
  }
  try {
    if (insideRefusedRoot(await realPathOf(handle, file))) return { ok: false, status: 403, message: `refused: ${file}` }
    // A device or a pipe (atom:///dev/zero) would be read without end.
    const stat = await handle.stat()
    if (!stat.isFile()) return { ok: false, status: 404, message: `not found: ${file}` }
    if (stat.size > largestPictureBytes) return { ok: false, status: 403, message: `too large to be a picture: ${file}` }
    const head = Buffer.alloc(Math.min(sniffBytes, stat.size))
    await handle.read(head, 0, head.length, 0)
    const contentType = pictureType(head)
    if (!contentType) return { ok: false, status: 403, message: `not a picture: ${file}` }
    return { ok: true, bytes: await handle.readFile(), contentType }
  } finally {
    await handle.close()
  }
}
