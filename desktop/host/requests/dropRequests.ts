// The files dropped on a window from another application.
import type { RequestName } from '../../protocol'
import { AnswerBytes } from './answerBytes'
import { RequestError, integer } from './argChecks'
import { readRegularFile } from '../schemes/schemeResponses'
import { GLib } from '../system/gi'
import type { RequestHandlers } from './requestContext'

type DropOp = Extract<RequestName, `drop.${string}`>

export const dropRequests: RequestHandlers<DropOp> = {
  'drop.files': ({ window }) => window.droppedFiles.list(),
  'drop.readFile': async ({ window }, args) => {
    const file = window.droppedFiles.path(integer(args, 'index'))
    // A folder, a device or a pipe is not read: only a regular file has an end.
    const bytes = file === undefined ? undefined : await readRegularFile(file)
    if (!bytes) throw new RequestError('no regular file was dropped under that index')
    return new AnswerBytes(new GLib.Bytes(bytes), 'application/octet-stream')
  },
}
