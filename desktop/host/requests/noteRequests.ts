// db.* requests: one note store per window, opened by its first request and
// closed with the window.
import type { NoteValues, RequestName } from '../../protocol'
import { record, text } from './argChecks'
import { NoteStore } from '../noteStore/noteStore'
import { startPreparation } from '../notePreparation/notePreparations'
import type { RequestContext, RequestHandlers } from './requestContext'
import { savedNoteValues } from './savedValues'
import { dbFilePath } from '../system/userData'

type DbOp = Extract<RequestName, `db.${string}`>

/**
 * Keyed weakly by the window, so that an entry does not keep a window in memory once nothing else
 * holds it.
 */
const stores = new WeakMap<object, NoteStore>()

/**
 * Nothing is awaited between the lookup and `set`, so two requests of one window arriving together
 * still share one store. The close callback is registered only when a store is opened, hence once
 * for each store, and it holds `opened` itself rather than looking it up again.
 */
function storeOf({ app, window }: RequestContext): NoteStore {
  let store = stores.get(window)
  if (!store) {
    const opened = new NoteStore(dbFilePath(app.userData))
    stores.set(window, opened)
    window.onClose(() => opened.close())
    store = opened
  }
  return store
}

export const noteRequests: RequestHandlers<DbOp> = {
  'db.init': (context) => storeOf(context).init(),
  'db.create': (context, args) => storeOf(context).create(record(args) as unknown as NoteValues),
  'db.findOne': async (context, args) => {
    const row = await storeOf(context).findOne(text(args, 'uid'))
    // Started but not awaited, so the row is answered without waiting for the conversion; a uid
    // that finds no note starts none.
    if (row) startPreparation(context.window, row.uid, row.markdown)
    return row
  },
  'db.update': (context, args) => storeOf(context).update(savedNoteValues(args)),
  'db.delete': (context, args) => storeOf(context).delete(text(args, 'uid')),
  'db.findAllForList': (context, args) => storeOf(context).findAllForList(record(args).excerpts as number),
  'db.search': (context, args) => storeOf(context).search(text(args, 'text'), record(args).excerpts as number),
  'db.excerpts': (context, args) => storeOf(context).excerpts(record(args).uids as string[]),
}
