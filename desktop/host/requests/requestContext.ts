import type { RequestName, RequestResult } from '../../protocol'
import type { HostApp } from '../hostApp'
import type { HostWindow } from '../windows/hostWindow'

/** Who asks: the window that sent the request, in its application. */
export interface RequestContext {
  app: HostApp
  window: HostWindow
}

export type RequestHandler<N extends RequestName> = (
  context: RequestContext,
  args: unknown,
) => Promise<RequestResult<N>> | RequestResult<N>

export type RequestHandlers<N extends RequestName> = { [K in N]: RequestHandler<K> }
