// Folding a notes file's write-ahead log into the file, on a worker thread with a connection
// of its own, so that no save waits for it: SQLite would otherwise do it inside the commit that
// fills the log (30 ms and more once the rows are large). A checkpoint never loses a committed
// row: the log keeps it until the file holds it, and a process killed meanwhile finds it there.

import { Worker } from 'node:worker_threads'

/**
 * The log's length, in pages, past which a writing connection checkpoints in its own commit:
 * only reached if the worker is gone or falls far behind.
 */
export const ownCheckpointPages = 4000

/** Bytes of values written between two checkpoints of the worker: about the 1000 pages that SQLite itself waits for. */
export const checkpointEveryBytes = 4 * 1024 * 1024

/** How long the worker waits for another connection's lock: it keeps nobody waiting meanwhile. */
const lockPatienceMs = 1000

// A passive checkpoint waits for no reader or writer; what it cannot take yet, the next one takes.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true, timeout: workerData.lockPatienceMs })
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close()
    parentPort.close()
    return
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
    parentPort.postMessage(true)
  } catch {
    parentPort.postMessage(false)
  }
})
`

class LogCheckpoints {
  private worker: Worker | undefined
  private failed = false
  private users = 0
  private unfolded = 0
  private running = false
  private wanted = false

  constructor(private readonly file: string) {}

  use(): void {
    this.users++
  }

  /** A commit wrote about `bytes`: checkpoint once enough has gathered since the last one. */
  written(bytes: number): void {
    this.unfolded += bytes
    if (this.unfolded < checkpointEveryBytes || this.failed) return
    this.unfolded = 0
    this.wanted = true
    this.next()
  }

  /** The last user of the file is done: the worker's connection closes, checkpointing what is left when it is the file's last. */
  release(): void {
    if (--this.users > 0) return
    checkpointsByFile.delete(this.file)
    // A checkpoint still running starts no other once it is done.
    this.wanted = false
    this.worker?.postMessage('close')
    this.worker = undefined
  }

  private next(): void {
    if (this.running || !this.wanted) return
    const worker = this.start()
    if (!worker) return
    this.wanted = false
    this.running = true
    worker.postMessage('checkpoint')
  }

  private start(): Worker | undefined {
    if (this.worker || this.failed) return this.worker
    try {
      const workerData = { file: this.file, driver: require.resolve('better-sqlite3'), lockPatienceMs }
      const worker = new Worker(workerSource, { eval: true, workerData })
      worker.unref()
      worker.on('message', (done: boolean) => {
        this.running = false
        // A checkpoint that could not run (another connection held a lock) is tried again at the next write.
        if (!done) this.unfolded = checkpointEveryBytes
        this.next()
      })
      // Without the worker each connection checkpoints by itself, past `ownCheckpointPages`.
      worker.on('error', () => this.stop(worker))
      worker.on('exit', () => this.stop(worker))
      this.worker = worker
      return worker
    } catch {
      this.failed = true
      return undefined
    }
  }

  private stop(worker: Worker): void {
    if (this.worker !== worker) return
    this.worker = undefined
    this.failed = true
    this.running = false
  }
}

const checkpointsByFile = new Map<string, LogCheckpoints>()

/** The checkpoints of `file`, shared by every store of the process that writes it; `release` once done. */
export function logCheckpoints(file: string): { written(bytes: number): void; release(): void } {
  let checkpoints = checkpointsByFile.get(file)
  if (!checkpoints) checkpointsByFile.set(file, (checkpoints = new LogCheckpoints(file)))
  checkpoints.use()
  return checkpoints
}
