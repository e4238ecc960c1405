// Maps an app://./<path> address to a file below the page folder.
import path from 'node:path'

export type AppFileResult =
  | { ok: true; file: string }
  | { ok: false; status: 400 | 403; message: string }

/**
 * The file that answers `address`: its path below `pageFolder`, with the
 * query and fragment dropped and a folder standing for its index.html.
 * A path that leaves the folder is refused.
 */
export function resolveAppFile(pageFolder: string, address: string): AppFileResult {
  const match = /^app:\/\/[^/?#]*([^?#]*)/i.exec(address)
  if (!match) return { ok: false, status: 400, message: `not an app address: ${address}` }
  let urlPath: string
  try {
    urlPath = decodeURIComponent(match[1] || '/')
  } catch {
    return { ok: false, status: 400, message: `bad escape in ${address}` }
  }
  if (urlPath.includes('\0')) return { ok: false, status: 400, message: `bad path in ${address}` }
  if (urlPath === '' || urlPath.endsWith('/')) urlPath += 'index.html'
  const root = path.resolve(pageFolder)
  const file = path.resolve(root, '.' + path.sep + urlPath)
  const inside = path.relative(root, file)
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) {
    return { ok: false, status: 403, message: `refused: ${urlPath} lies outside the page folder` }
  }
  return { ok: true, file }
}
