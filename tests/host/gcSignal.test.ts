/*
 * Checks on the running process that releasing SIGUSR1 takes away the handler Node installed for
 * it, by reading the kernel's own record before and after.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { releaseSignalForWebKit } from '../../desktop/host/system/gcSignal'

/** Whether this process has a handler of its own for signal `n`. */
function caught(n: number): boolean {
  // Signal n is bit n - 1 of this hexadecimal mask: signal 10 is bit 9, which is 0x200.
  const mask = BigInt('0x' + /^SigCgt:\s*([0-9a-f]+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))![1])
  return ((mask >> BigInt(n - 1)) & 1n) === 1n
}

describe('the signal of WebKit\'s collector', () => {
  it('is handed back from Node to its default action before WebKit starts', () => {
    const SIGUSR1 = 10
    expect(caught(SIGUSR1)).toBe(true)
    releaseSignalForWebKit()
    expect(caught(SIGUSR1)).toBe(false)
  })
})
