// note.prepared: what the host converted of a long note, sent when it is there.
import type { RequestName } from '../../protocol'
import { text } from './argChecks'
import { sendPrepared } from '../notePreparation/notePreparations'
import type { RequestHandlers } from './requestContext'

type PreparationOp = Extract<RequestName, `note.${string}`>

export const preparationRequests: RequestHandlers<PreparationOp> = {
  'note.prepared': ({ window }, args) => sendPrepared(window, text(args, 'uid')),
}
