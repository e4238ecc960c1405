// The single-instance lock: a Unix socket in the abstract namespace, named
// from the user-data folder, so each user-data folder has one instance and a
// dead instance leaves nothing behind. A second start gets no lock and hands
// the running instance an activation with its arguments.
import crypto from 'node:crypto'
import net from 'node:net'

export interface InstanceLock {
  /** Called for each activation that a later start passes on, with that start's arguments. */
  onActivate(handler: (args: string[]) => void): void
  release(): void
}

/** One line: "activate", then the arguments as a JSON list of texts. */
const activationWord = 'activate '
/** More than an activation ever needs; a longer message is dropped. */
const longestMessage = 4096

function lockAddress(userData: string): string {
  const digest = crypto.createHash('sha256').update(userData).digest('hex').slice(0, 32)
  return `\0ornilo-instance-${digest}`
}

function activationMessage(args: readonly string[]): string {
  return `${activationWord}${JSON.stringify(args)}\n`
}

/** The arguments of an activation message; undefined for anything else. */
function activationArgs(message: string): string[] | undefined {
  if (!message.startsWith(activationWord) || !message.endsWith('\n')) return undefined
  try {
    const args: unknown = JSON.parse(message.slice(activationWord.length))
    return Array.isArray(args) && args.every((arg) => typeof arg === 'string') ? args : undefined
  } catch {
    return undefined
  }
}

function passActivation(address: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address)
    socket.once('connect', () => socket.end(activationMessage(args), () => resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

function listen(address: string): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer()
    server.once('error', () => resolve(null))
    server.listen(address, () => resolve(server))
  })
}

/**
 * The lock when no instance holds it; null after passing an activation with
 * `args` to the one that does.
 */
export async function acquireInstanceLock(userData: string, args: readonly string[] = []): Promise<InstanceLock | null> {
  const address = lockAddress(userData)
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await passActivation(address, args)) return null
    const server = await listen(address)
    if (server) return heldLock(server)
  }
  throw new Error('the single-instance lock can be neither taken nor reached')
}

function heldLock(server: net.Server): InstanceLock {
  const handlers: ((args: string[]) => void)[] = []
  server.on('connection', (socket) => {
    let received = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      received += chunk
      if (received.length > longestMessage) socket.destroy()
    })
    socket.on('end', () => {
      const args = activationArgs(received)
      if (args) for (const handler of handlers) handler(args)
    })
    socket.on('error', () => undefined)
  })
  return {
    onActivate: (handler) => handlers.push(handler),
    release: () => server.close(),
  }
}
