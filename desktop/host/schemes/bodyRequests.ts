// Requests that carry bytes: posted by a page to the body address, with the
// operation and its JSON arguments in the query and the bytes as the body,
// and answered in the response (JSON, or the answer's bytes).
import { BODY_ADDRESS } from '../../protocol'
import { AnswerBytes } from '../requests/answerBytes'
import { errorText } from '../requests/bridge'
import { readBody } from './requestBody'
import { respondBytes, respondError, respondJson } from './schemeResponses'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Runs one request of the page shown by `view`; gives its result. */
export type BodyRequestRunner = (view: any, op: unknown, args: unknown, body: Buffer | undefined) => Promise<unknown>

export function receiveBodyRequest(request: any, run: BodyRequestRunner): void {
  const uri: string = request.getUri()
  if (!uri.startsWith(`${BODY_ADDRESS}?`)) {
    respondError(request, 404, `nothing answers a POST to ${uri}`)
    return
  }
  const query = new URLSearchParams(uri.slice(BODY_ADDRESS.length + 1))
  let args: unknown
  try {
    args = JSON.parse(query.get('args') ?? 'null')
  } catch {
    respondError(request, 400, 'the arguments are not JSON')
    return
  }
  const stream = request.getHttpBody()
  Promise.resolve(stream ? readBody(stream) : undefined)
    .then((body) => run(request.getWebView(), query.get('op'), args, body))
    .then(
      (result) => {
        if (result instanceof AnswerBytes) respondBytes(request, result.bytes, result.contentType)
        else respondJson(request, result ?? null)
      },
      (error: unknown) => respondError(request, 400, errorText(error)),
    )
}
