// The app: and atom: schemes of the shared web context.
import { pageFolder } from '../system/appFolder'
import { resolveAppFile } from './appAddress'
import { atomFile } from './atomAddress'
import { contentSecurityPolicy } from '../windows/pageSecurity'
import { readPicture } from './pictureFiles'
import { respond, respondError, respondFile } from './schemeResponses'

/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * Declares app: secure and CORS-enabled; must run before any view loads.
 * Its files answer GET; a POST (a request that carries bytes) goes to `onPost`.
 */
export function declareAppScheme(context: any, onPost: (request: any) => void): void {
  const security = context.getSecurityManager()
  security.registerUriSchemeAsSecure('app')
  security.registerUriSchemeAsCorsEnabled('app')
  context.registerUriScheme('app', (request: any) => {
    if (request.getHttpMethod() === 'POST') {
      onPost(request)
      return
    }
    const found = resolveAppFile(pageFolder, request.getUri())
    if (!found.ok) {
      respondError(request, found.status, found.message)
      return
    }
    const headers: Record<string, string> = found.file.endsWith('.html') ? { 'Content-Security-Policy': contentSecurityPolicy } : {}
    respondFile(request, found.file, headers)
  })
}

/** The origin of the application's pages, the only one that may read a picture's pixels back. */
const appOrigin = 'app://.'

/** Headers that let the application's own pages draw the picture into a canvas and read it back (copy as PNG). */
function corsHeaders(request: any): Record<string, string> {
  const origin: string | null = request.getHttpHeaders()?.getOne('Origin') ?? null
  return origin === appOrigin ? { 'Access-Control-Allow-Origin': appOrigin, Vary: 'Origin' } : {}
}

/** atom:///<absolute path>: a picture file, and nothing but pictures. */
export function registerAtomScheme(context: any): void {
  context.getSecurityManager().registerUriSchemeAsCorsEnabled('atom')
  context.registerUriScheme('atom', (request: any) => {
    const file = atomFile(request.getUri())
    if (file === undefined) {
      respondError(request, 404, 'not found: the address does not decode')
      return
    }
    readPicture(file).then(
      (found) => {
        if (found.ok) respond(request, found.bytes, found.contentType, 200, corsHeaders(request))
        else respondError(request, found.status, found.message)
      },
      () => respondError(request, 500, `cannot read: ${file}`),
    )
  })
}
