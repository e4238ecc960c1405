/*
 * Exercises the hub as plain bookkeeping: window ids register names, and send and reply return the
 * deliveries to be made instead of making them. No window is needed, and the results can be
 * compared as lists.
 */
import { describe, expect, it } from 'vitest'
import { MessageHub } from '../../desktop/host/messageHub'

describe('message hub', () => {
  it('delivers a message to every window that registered its name, the sender included', () => {
    const hub = new MessageHub()
    hub.listen(1, 'settings-changed')
    hub.listen(2, 'settings-changed')
    hub.listen(3, 'other')
    // Registering the same name twice must not double the delivery, so window 2 appears once
    // below.
    hub.listen(2, 'settings-changed')
    expect(hub.send(1, 'settings-changed', { a: 1 })).toEqual([
      { to: 1, name: 'settings-changed', payload: { a: 1 }, from: 1 },
      { to: 2, name: 'settings-changed', payload: { a: 1 }, from: 1 },
    ])
    expect(hub.send(3, 'nobody-listens', null)).toEqual([])
  })

  it('gives a reply to the one window addressed, only when it listens to the name', () => {
    const hub = new MessageHub()
    hub.listen(1, 'main-window-shown')
    hub.listen(2, 'main-window-shown')
    expect(hub.reply(2, 1, 'main-window-shown', 'x')).toEqual([{ to: 1, name: 'main-window-shown', payload: 'x', from: 2 }])
    // Window 3 never registered, and in the next call the name is unknown; both give an empty
    // list, not an error.
    expect(hub.reply(1, 3, 'main-window-shown', 'x')).toEqual([])
    expect(hub.reply(1, 2, 'unregistered', 'x')).toEqual([])
  })

  it('forgets a closed window', () => {
    const hub = new MessageHub()
    hub.listen(1, 'n')
    hub.listen(2, 'n')
    hub.forget(1)
    expect(hub.send(2, 'n', null).map((d) => d.to)).toEqual([2])
  })
})
