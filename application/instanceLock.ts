// The single-instance lock: a Unix socket in the abstract namespace, named
// from the user-data folder, so each user-data folder has one instance and a
// dead instance leaves nothing behind. A second start hands the running
// instance an activation and gets no lock.
import crypto from 'node:crypto'
import net from 'node:net'

export interface InstanceLock {
  /** Called for each activation that a later start passes on. */
  onActivate(handler: () => void): void
  release(): void
}

const activationWord = 'activate\n'

function lockAddress(userData: string): string {
  const digest = crypto.createHash('sha256').update(userData).digest('hex').slice(0, 32)
  return `\0ornilo-instance-${digest}`
}

function passActivation(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address)
    socket.once('connect', () => socket.end(activationWord, () => resolve(true)))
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

/** The lock when no instance holds it; null after passing an activation to the one that does. */
export async function acquireInstanceLock(userData: string): Promise<InstanceLock | null> {
  const address = lockAddress(userData)
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await passActivation(address)) return null
    const server = await listen(address)
    if (server) return heldLock(server)
  }
  throw new Error('the single-instance lock can be neither taken nor reached')
}

function heldLock(server: net.Server): InstanceLock {
  const handlers: (() => void)[] = []
  server.on('connection', (socket) => {
    let received = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      received += chunk
      if (received.length > activationWord.length) socket.destroy()
    })
    socket.on('end', () => {
      if (received === activationWord) for (const handler of handlers) handler()
    })
    socket.on('error', () => undefined)
  })
  return {
    onActivate: (handler) => handlers.push(handler),
    release: () => server.close(),
  }
}
