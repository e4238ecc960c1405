import type { RequestName, RequestResult } from '../../protocol'
import type { HostApp } from '../hostApp'
import type { HostWindow } from '../windows/hostWindow'
import type { AnswerBytes } from './answerBytes'

/** Who asks: the window that sent the request, in its application; the bytes that came with it. */
export interface RequestContext {
  app: HostApp
  window: HostWindow
  /** The request's body, for requests posted with bytes. */
  body?: Buffer
}

/** What a handler gives: its result, or for an answer of bytes (a Blob on the page) the bytes to send. */
type HandlerResult<N extends RequestName> = RequestResult<N> extends Blob ? AnswerBytes : RequestResult<N>

export type RequestHandler<N extends RequestName> = (
  context: RequestContext,
  args: unknown,
) => Promise<HandlerResult<N>> | HandlerResult<N>

export type RequestHandlers<N extends RequestName> = { [K in N]: RequestHandler<K> }
