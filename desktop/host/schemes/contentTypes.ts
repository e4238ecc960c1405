/*
 * Chooses the content type of a file from its name alone, without reading it.
 */
import path from 'node:path'

const byExtension: Record<string, string> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain',
  '.md': 'text/markdown',
}

/** Content type of a file by its extension; unknown kinds are plain bytes. */
export function contentTypeOf(file: string): string {
  // Only the last extension counts, in any case: "A.PNG" gives image/png, while "a.txt.gz" is
  // looked up as ".gz" and falls back. A name without an extension looks up an empty string and
  // falls back too.
  return byExtension[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}
