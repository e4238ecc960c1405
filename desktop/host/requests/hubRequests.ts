/*
 * Carries messages between windows through the application's hub. The hub turns a send or reply
 * into deliveries, and `deliver` sends them to the windows they name as one event.
 */
import type { HostEvent, RequestName } from '../../protocol'
import { integer, record, text } from './argChecks'
import type { HubDelivery } from '../messageHub'
import type { RequestContext, RequestHandlers } from './requestContext'

type HubOp = Extract<RequestName, `hub.${string}`>

/** The deliveries of one send or reply, which all carry the same message: it is serialised once for every window. */
function deliver({ app }: RequestContext, deliveries: HubDelivery[]): void {
  // With no receiver there is no first delivery to take the message from, and the destructuring
  // below would throw.
  if (deliveries.length === 0) return
  const { name, payload, from } = deliveries[0]
  const text = JSON.stringify({ kind: 'hub', name, payload, from } satisfies HostEvent)
  // A delivery whose window is no longer in the map is passed over.
  for (const { to } of deliveries) app.windows.get(to)?.sendText(text)
}

export const hubRequests: RequestHandlers<HubOp> = {
  'hub.listen': ({ app, window }, args) => {
    app.hub.listen(window.id, text(args, 'name'))
  },
  'hub.send': (context, args) => {
    // A missing payload becomes null, since JSON.stringify would drop an undefined field from the
    // event.
    const deliveries = context.app.hub.send(context.window.id, text(args, 'name'), record(args).payload ?? null)
    deliver(context, deliveries)
  },
  'hub.reply': (context, args) => {
    const name = text(args, 'name')
    const deliveries = context.app.hub.reply(context.window.id, integer(args, 'to'), name, record(args).payload ?? null)
    deliver(context, deliveries)
  },
}
