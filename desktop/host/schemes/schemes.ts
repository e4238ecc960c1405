// The app: and atom: schemes of the shared web context.
import { pageFolder } from '../system/appFolder'
import { resolveAppFile } from './appAddress'
import { atomFile } from './atomAddress'
import { contentSecurityPolicy } from '../windows/pageSecurity'
import { respondError, respondFile } from './schemeResponses'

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

export function registerAtomScheme(context: any): void {
  // CORS-enabled, so that a page can draw a picture into a canvas and read it back (copy as PNG).
  context.getSecurityManager().registerUriSchemeAsCorsEnabled('atom')
  context.registerUriScheme('atom', (request: any) => {
    const file = atomFile(request.getUri())
    if (file === undefined) respondError(request, 404, 'not found: the address does not decode')
    else respondFile(request, file, { 'Access-Control-Allow-Origin': '*' })
  })
}
