// Shared pieces of the note-store tests: temporary user-data folders, uids, and a
// CommonJS build of the store for child Node processes.
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomUUID } from 'node:crypto'
import ts from 'typescript'

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export function tempUserData(): { userData: string; dbFile: string } {
  const userData = mkdtempSync(join(tmpdir(), 'ornilo-notes-'))
  return { userData, dbFile: join(userData, 'resources', 'db', 'notes.db') }
}

export const newUid = () => randomUUID()

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Transpile desktop/host/noteStore/*.ts to CommonJS in a temporary folder; gives the path of noteStore.js. */
export function buildStoreForChild(): string {
  const out = mkdtempSync(join(tmpdir(), 'ornilo-store-build-'))
  const transpile = (from: string, to: string) => {
    const { outputText } = ts.transpileModule(readFileSync(from, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    })
    writeFileSync(to, outputText)
  }
  const hostDir = join(repoRoot, 'desktop', 'host', 'noteStore')
  const storeDir = join(out, 'desktop', 'host', 'noteStore')
  mkdirSync(storeDir, { recursive: true })
  for (const file of readdirSync(hostDir).filter((f) => /^noteStore.*\.ts$/.test(f))) {
    transpile(join(hostDir, file), join(storeDir, file.replace(/\.ts$/, '.js')))
  }
  transpile(join(repoRoot, 'desktop', 'protocol.ts'), join(out, 'desktop', 'protocol.js'))
  return join(storeDir, 'noteStore.js')
}

/** Environment for a child Node process that requires the store or better-sqlite3 from a temporary folder. */
export const childEnv = () => ({ ...process.env, NODE_PATH: join(repoRoot, 'node_modules') })

export function writeScript(name: string, source: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'ornilo-child-'))
  mkdirSync(dir, { recursive: true })
  const file = join(dir, name)
  writeFileSync(file, source)
  return file
}
