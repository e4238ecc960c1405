// Dispatches a page's request to its handler by name.
import type { RequestName } from '../../protocol'
import { RequestError } from './argChecks'
import { clipboardRequests } from './clipboardRequests'
import { fileRequests } from './fileRequests'
import { hubRequests } from './hubRequests'
import { noteRequests } from './noteRequests'
import type { RequestContext, RequestHandlers } from './requestContext'
import { resizeRequests } from './resizeRequests'
import { shellRequests } from './shellRequests'
import { windowRequests } from './windowRequests'

const handlers: RequestHandlers<RequestName> = {
  ...windowRequests,
  ...resizeRequests,
  ...hubRequests,
  ...noteRequests,
  ...fileRequests,
  ...clipboardRequests,
  ...shellRequests,
}

export async function dispatchRequest(context: RequestContext, op: unknown, args: unknown): Promise<unknown> {
  if (typeof op !== 'string' || !Object.hasOwn(handlers, op)) {
    throw new RequestError(`unknown operation ${JSON.stringify(op)}`)
  }
  return handlers[op as RequestName](context, args)
}
