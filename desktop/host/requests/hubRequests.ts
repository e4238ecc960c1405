import type { RequestName } from '../../protocol'
import { integer, record, text } from './argChecks'
import type { HubDelivery } from '../messageHub'
import type { RequestContext, RequestHandlers } from './requestContext'

type HubOp = Extract<RequestName, `hub.${string}`>

function deliver({ app }: RequestContext, deliveries: HubDelivery[]): void {
  for (const { to, name, payload, from } of deliveries) {
    app.windows.get(to)?.send({ kind: 'hub', name, payload, from })
  }
}

export const hubRequests: RequestHandlers<HubOp> = {
  'hub.listen': ({ app, window }, args) => {
    app.hub.listen(window.id, text(args, 'name'))
  },
  'hub.send': (context, args) => {
    const deliveries = context.app.hub.send(context.window.id, text(args, 'name'), record(args).payload ?? null)
    deliver(context, deliveries)
  },
  'hub.reply': (context, args) => {
    const name = text(args, 'name')
    const deliveries = context.app.hub.reply(context.window.id, integer(args, 'to'), name, record(args).payload ?? null)
    deliver(context, deliveries)
  },
}
