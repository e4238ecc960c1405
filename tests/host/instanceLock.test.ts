import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { acquireInstanceLock, type InstanceLock } from '../../application/instanceLock'

describe('single-instance lock', () => {
  const held: InstanceLock[] = []
  afterEach(() => {
    for (const lock of held.splice(0)) lock.release()
  })
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'ornilo-lock-'))

  it('is refused to a second start, which passes one activation to the holder', async () => {
    const userData = folder()
    const first = await acquireInstanceLock(userData)
    expect(first).not.toBeNull()
    held.push(first!)
    let activations = 0
    const activated = new Promise<void>((resolve) => first!.onActivate(() => (activations++, resolve())))
    expect(await acquireInstanceLock(userData)).toBeNull()
    await activated
    expect(activations).toBe(1)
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
