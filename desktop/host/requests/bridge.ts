// Dispatches a page's request to its handler by name, after the requests that its window sent before.
import type { RequestName } from '../../protocol'
import { RequestError } from './argChecks'
import { clipboardRequests } from './clipboardRequests'
import { dropRequests } from './dropRequests'
import { fileRequests } from './fileRequests'
import { hubRequests } from './hubRequests'
import { noteRequests } from './noteRequests'
import { preparationRequests } from './preparationRequests'
import type { RequestContext, RequestHandlers } from './requestContext'
import { resizeRequests } from './resizeRequests'
import { shellRequests } from './shellRequests'
import { storeRequests } from './storeRequests'
import { windowRequests } from './windowRequests'

const handlers: RequestHandlers<RequestName> = {
  ...windowRequests,
  ...resizeRequests,
  ...hubRequests,
  ...storeRequests,
  ...noteRequests,
  ...preparationRequests,
  ...fileRequests,
  ...clipboardRequests,
  ...dropRequests,
  ...shellRequests,
}

export async function dispatchRequest(context: RequestContext, op: unknown, args: unknown): Promise<unknown> {
  if (typeof op !== 'string' || !Object.hasOwn(handlers, op)) {
    throw new RequestError(`unknown operation ${JSON.stringify(op)}`)
  }
  return handlers[op as RequestName](context, args)
}

/** Runs a window's request once those it sent before have ended. */
export function runRequest(context: RequestContext, op: unknown, args: unknown): Promise<unknown> {
  return context.window.requests.run(() => {
    // What a page sent just before its window closed would open a store or register a name that nothing closes.
    if (context.window.isClosed) throw new RequestError('the window is closed')
    return dispatchRequest(context, op, args)
  })
}

/** The failure's own message: pages show it to the user as it stands. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
