/*
 * Lets a page resize its window by the pointer: it can ask whether the window offers this, and
 * start a resize from a named edge once that name is checked.
 */
import type { RequestName, ResizeEdge } from '../../protocol'
import { RequestError, text } from './argChecks'
import type { RequestHandlers } from './requestContext'

type ResizeOp = Extract<RequestName, `windowResize.${string}`>

/**
 * Typed as plain strings so that `includes` takes unchecked text, while `satisfies` still has the
 * compiler refuse a misspelt edge.
 */
const edges: readonly string[] = [
  'north-west',
  'north',
  'north-east',
  'west',
  'east',
  'south-west',
  'south',
  'south-east',
] satisfies readonly ResizeEdge[]

function edge(args: unknown): ResizeEdge {
  const value = text(args, 'edge')
  if (!edges.includes(value)) throw new RequestError(`"edge" is not an edge of a window: ${JSON.stringify(value)}`)
  return value as ResizeEdge
}

export const resizeRequests: RequestHandlers<ResizeOp> = {
  'windowResize.hasZones': ({ window }) => window.resizableByPointer,
  'windowResize.start': ({ window }, args) => window.startResize(edge(args)),
}
