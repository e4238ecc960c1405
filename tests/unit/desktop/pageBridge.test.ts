// The page's bridge and hub against a stand-in for WebKit's message channel.
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * Collects every message the page sends, already parsed. It is shared by the tests, which either
 * empty it first or look only at its end.
 */
const posted: { id: number; op: string; args: any }[] = []
let hub: typeof import('@/desktop/page/hub').hub
let request: typeof import('@/desktop/page/bridge').request
const receive = (message: unknown) => (window as any).__orniloReceive(message)

// The modules are imported here, after the channel has been put on `window`, so code that runs
// while they load already finds it. A static import would be evaluated before this hook.
beforeAll(async () => {
  ;(window as any).webkit = { messageHandlers: { ornilo: { postMessage: (text: string) => posted.push(JSON.parse(text)) } } }
  ;({ hub } = await import('@/desktop/page/hub'))
  ;({ request } = await import('@/desktop/page/bridge'))
})

describe('page bridge', () => {
  it('resolves and rejects each request by its id, whatever the order of the replies', async () => {
    const first = request('window.isAlwaysOnTop')
    const second = request('errorLog.append', { line: 'x' })
    const [a, b] = posted.slice(-2)
    expect([a.op, b.op, b.args]).toEqual(['window.isAlwaysOnTop', 'errorLog.append', { line: 'x' }])
    // The second request is answered first. Matching replies by order of arrival would hand this
    // error to the first request; the id keeps them apart.
    receive({ kind: 'reply', id: b.id, ok: false, error: 'ENOENT: no such file or directory' })
    receive({ kind: 'reply', id: a.id, ok: true, result: true })
    await expect(first).resolves.toBe(true)
    await expect(second).rejects.toThrow('ENOENT: no such file or directory')
  })
})

describe('page hub', () => {
  it('registers a name with the host once, runs every handler, drops once-handlers after one delivery', () => {
    const seen: string[] = []
    posted.length = 0
    hub.on('n', (_e, p) => seen.push(`on:${p}`))
    hub.once('n', (_e, p) => seen.push(`once:${p}`))
    // Two handlers for one name lead to a single `hub.listen`; fanning out to them is done inside
    // the page.
    expect(posted.map((m) => [m.op, m.args])).toEqual([['hub.listen', { name: 'n' }]])
    receive({ kind: 'hub', name: 'n', payload: 1, from: 4 })
    receive({ kind: 'hub', name: 'n', payload: 2, from: 4 })
    receive({ kind: 'hub', name: 'other', payload: 3, from: 4 })
    // The once-handler saw payload 1 only, and the message named 'other' reached neither handler.
    expect(seen).toEqual(['on:1', 'once:1', 'on:2'])
  })

  it('replies to the sending window alone', () => {
    posted.length = 0
    hub.on('ask', (event) => event.reply('answer', { ok: 1 }))
    // The `from` number of the delivery becomes the `to` of the reply, so 9 is the only window
    // addressed.
    receive({ kind: 'hub', name: 'ask', payload: null, from: 9 })
    expect(posted.at(-1)).toMatchObject({ op: 'hub.reply', args: { to: 9, name: 'answer', payload: { ok: 1 } } })
  })

  it('keeps delivering to later handlers when one throws, and rethrows the failure apart', () => {
    const seen: number[] = []
    const errors: unknown[] = []
    const original = globalThis.queueMicrotask
    // Runs each task at once and keeps what it throws. With the real function the rethrown error
    // would surface outside the test as an uncaught one.
    globalThis.queueMicrotask = (task) => {
      try {
        task()
      } catch (error) {
        errors.push(error)
      }
    }
    hub.on('t', () => {
      throw new Error('boom')
    })
    hub.on('t', (_e, p) => seen.push(p))
    expect(() => receive({ kind: 'hub', name: 't', payload: 5, from: 1 })).not.toThrow()
    // Put back before the remaining assertions, so that a failure there cannot leave the
    // replacement in place for other code.
    globalThis.queueMicrotask = original
    expect(seen).toEqual([5])
    expect(errors).toEqual([new Error('boom')])
  })
})
