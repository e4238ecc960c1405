// Waiting out another connection's write lock without blocking the event loop:
// SQLite's own busy handler waits a few milliseconds, then the caller yields and tries again.

/** How long SQLite itself blocks the thread before reporting SQLITE_BUSY. */
export const blockingBusyTimeoutMs = 5

const firstPauseMs = 2
const longestPauseMs = 100

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Run `step` until it gets past a lock held elsewhere, for at most `patienceMs`.
 * `step` must be one statement or one transaction, so that a retry repeats it whole.
 */
export async function runPastLocks<T>(step: () => T, patienceMs: number, stillWanted: () => void): Promise<T> {
  const giveUpAt = Date.now() + patienceMs
  let pauseMs = firstPauseMs
  for (;;) {
    try {
      return step()
    } catch (error) {
      if (!isBusy(error) || Date.now() >= giveUpAt) throw error
    }
    await pause(pauseMs)
    pauseMs = Math.min(pauseMs * 2, longestPauseMs)
    stillWanted()
  }
}
