// store.* requests: the shared key-value store. A change reaches the other
// windows as an event at once, so before any hub message sent after it.
import type { HostEvent, RequestName, StoreEntries } from '../../protocol'
import { RequestError, record, text } from './argChecks'
import type { RequestContext, RequestHandlers } from './requestContext'

type StoreOp = Extract<RequestName, `store.${string}`>

/**
 * The window that made the change is left out, as it already knows of it from its own request.
 */
function tellOthers({ app, window }: RequestContext, event: HostEvent): void {
  for (const other of app.windows.values()) if (other !== window) other.send(event)
}

function entries(args: unknown): StoreEntries {
  const list = record(args).entries
  // [["a", "1"]] passes, and so does an empty list; [["a", 1]] and [["a"]] are refused as a whole,
  // before any pair reaches the store.
  const valid = Array.isArray(list) && list.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string'))
  if (!valid) throw new RequestError('"entries" must be a list of [key, value] texts')
  return list as StoreEntries
}

export const storeRequests: RequestHandlers<StoreOp> = {
  'store.snapshot': ({ app }) => app.store.snapshot(),
  'store.set': (context, args) => {
    const key = text(args, 'key')
    const value = text(args, 'value')
    // The store changes before the others are told, so a `set` that throws sends no event. Nothing
    // is awaited in between, so no other request comes between the change and its event.
    context.app.store.set(key, value)
    tellOthers(context, { kind: 'storeSet', key, value })
  },
  'store.clear': (context) => {
    context.app.store.clear()
    tellOthers(context, { kind: 'storeCleared' })
  },
  'store.migrate': ({ app }, args) => {
    app.store.migrate(entries(args))
  },
}
