/*
 * Takes the single-instance lock several times within one process, where a second attempt on the
 * same folder plays the second start of the application. A refused attempt gives null and hands
 * its arguments to the holder, whose listener collects them. Locks that a test still holds go into
 * a shared list and are released after it.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { acquireInstanceLock, type InstanceLock } from '../../application/instanceLock'

describe('single-instance lock', () => {
  const held: InstanceLock[] = []
  afterEach(() => {
    // splice empties the list while handing over its locks, so no lock is released again after the
    // next test.
    for (const lock of held.splice(0)) lock.release()
  })
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-lock-'))

  it('is refused to a second start, which passes one activation with its arguments to the holder', async () => {
    const userData = folder()
    const first = await acquireInstanceLock(userData)
    expect(first).not.toBeNull()
    held.push(first!)
    const activations: string[][] = []
    // Resolves at the given number of activations. It is called before the refused attempts so
    // that the listener is already in place when their messages arrive.
    const activated = (count: number) =>
      new Promise<void>((resolve) => first!.onActivate((args) => (activations.push(args), activations.length === count && resolve())))
    const two = activated(2)
    expect(await acquireInstanceLock(userData)).toBeNull()
    expect(await acquireInstanceLock(userData, ['--editor', 'a "quoted"\nline'])).toBeNull()
    await two
    expect(activations).toEqual([[], ['--editor', 'a "quoted"\nline']])
  })

  it('drops a message to the lock that is not an activation', async () => {
    const userData = folder()
    const first = await acquireInstanceLock(userData)
    held.push(first!)
    const activations: string[][] = []
    first!.onActivate((args) => activations.push(args))
    // Rebuilds the address the lock listens on: the first 32 hex digits of the folder's SHA-256,
    // behind a zero byte that puts the name in Linux's abstract socket namespace. A change of that
    // scheme in the lock has to be made here too.
    const digest = crypto.createHash('sha256').update(userData).digest('hex').slice(0, 32)
    const send = (text: string) =>
      new Promise<void>((resolve) => {
        const socket = net.connect(`\0ornilo-instance-${digest}`, () => socket.end(text))
        socket.on('close', () => resolve())
        socket.on('error', () => undefined)
      })
    // In turn: no arguments, a list with a number, an object, a line without its end, and an
    // argument of 5000 characters.
    for (const text of ['activate\n', 'activate [1]\n', 'activate {"a":1}\n', 'activate ["x"]', `activate ${JSON.stringify(['x'.repeat(5000)])}\n`]) {
      await send(text)
    }
    // A proper activation sent last shows that the holder still listens after the bad messages.
    await acquireInstanceLock(userData, ['--setting'])
    await new Promise((r) => setTimeout(r, 50))
    expect(activations).toEqual([['--setting']])
  })

  it('is held per user-data folder', async () => {
    const a = await acquireInstanceLock(folder())
    const b = await acquireInstanceLock(folder())
    held.push(a!, b!)
    expect(a).not.toBeNull()
    expect(b).not.toBeNull()
  })

  it('is free again once released', async () => {
    const userData = folder()
    const first = await acquireInstanceLock(userData)
    first!.release()
    await new Promise((r) => setTimeout(r, 20))
    const again = await acquireInstanceLock(userData)
    expect(again).not.toBeNull()
    held.push(again!)
  })
})
