// A worker thread of the host that converts a share of a long note's Markdown with the note
// page's engine, loaded from the same script and set up with the settings given: the blocks
// of the editing DOM with their Markdown, and the HTML of the pieces of that Markdown. It
// answers with the page's message about them as bytes, which the host hands on as they are.
import fs from 'node:fs'
import os from 'node:os'
import vm from 'node:vm'
import { parentPort, workerData } from 'node:worker_threads'
import { probeEngine, type EngineSetting } from '../../../views/note-window/engineSettings'
import { preparedMarkdown, prepareFromMarkdown, type RenderingIrEngine } from '../../../views/note-window/irDocument'
import { HTML_RUN, piecesToRender, renderPieces, type HtmlEngine } from '../../../views/note-window/noteHtml'
import type { HostEvent } from '../../protocol'
import { jsonBytes } from '../windows/jsonBytes'
import type { PreparationTask } from './preparationTask'

type Engine = RenderingIrEngine & HtmlEngine
type LuteFactory = { New(): Record<string, (value: unknown) => unknown> }

function loadEngine(script: string, settings: EngineSetting[]): Engine {
  const scope = globalThis as unknown as { window?: unknown; Lute?: LuteFactory }
  // The script puts the engine on `window`, as in a page; else it would take itself for a module.
  scope.window = scope
  vm.runInThisContext(fs.readFileSync(script, 'utf8'), { filename: script })
  const lute = scope.Lute!.New()
  for (const [setter, value] of settings) lute[setter](value)
  return lute as unknown as Engine
}

function prepare({ script, settings, uid, markdown, part, parts }: PreparationTask): HostEvent {
  const engine = loadEngine(script, settings)
  const blocks = prepareFromMarkdown(engine, markdown)
  const chunks = piecesToRender(preparedMarkdown(blocks, part === parts - 1))
  const htmls: string[] = []
  for (let start = 0; start < chunks.length; start += HTML_RUN) htmls.push(...renderPieces(engine, chunks.slice(start, start + HTML_RUN)))
  return { kind: 'notePrepared', uid, part, parts, prepared: { settings, probe: probeEngine(engine), blocks, pieces: { chunks, htmls } } }
}

// The lowest priority, for this thread alone (Linux keeps one per thread): the host's own
// thread, which answers every window, and the web processes go first.
os.setPriority(19)
const message = jsonBytes(JSON.stringify(prepare(workerData as PreparationTask)))
parentPort!.postMessage(message, [message.buffer as ArrayBuffer])
