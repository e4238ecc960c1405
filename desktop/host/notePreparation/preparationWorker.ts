// A worker thread of the host that converts a share of a long note's Markdown with the note
// page's engine and the page's preparation, both loaded from their scripts: the blocks of the
// editing DOM with their Markdown, and the HTML of the pieces of that Markdown. It answers
// with the page's message about them as bytes, which the host hands on as they are.
import fs from 'node:fs'
import os from 'node:os'
import vm from 'node:vm'
import { parentPort, workerData } from 'node:worker_threads'
import type { HostEvent } from '../../protocol'
import { jsonBytes } from '../windows/jsonBytes'
import { runPreparationScript } from './preparationScript'
import type { PreparationTask } from './preparationTask'

type LuteFactory = { New(): Record<string, (value: unknown) => unknown> }

function prepare({ preparationScript, engineScript, uid, markdown, part, parts }: PreparationTask): HostEvent {
  const scope = globalThis as unknown as { window?: unknown; Lute?: LuteFactory }
  // The engine's script puts the engine on `window`, as in a page; else it would take itself for a module.
  scope.window = scope
  vm.runInThisContext(fs.readFileSync(engineScript, 'utf8'), { filename: engineScript })
  const preparation = runPreparationScript(preparationScript)
  const engine = scope.Lute!.New()
  for (const [setter, value] of preparation.engineSettings) engine[setter](value)
  return { kind: 'notePrepared', uid, part, parts, prepared: preparation.prepareShare(engine, markdown, part === parts - 1) }
}

// The lowest priority, for this thread alone (Linux keeps one per thread): the host's own
// thread, which answers every window, and the web processes go first.
os.setPriority(19)
const message = jsonBytes(JSON.stringify(prepare(workerData as PreparationTask)))
parentPort!.postMessage(message, [message.buffer as ArrayBuffer])
