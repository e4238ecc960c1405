// A worker thread of the host that converts a share of a long note's Markdown with the note
// page's engine, loaded from the same script and set up with the settings given: the blocks
// of the editing DOM with their Markdown, and the HTML of its pieces.
import fs from 'node:fs'
import vm from 'node:vm'
import { parentPort, workerData } from 'node:worker_threads'
import { probeEngine, type EngineSetting } from '../../../views/note-window/engineSettings'
import { prepareFromMarkdown, type RenderingIrEngine } from '../../../views/note-window/irDocument'
import { HTML_RUN, piecesToRender, renderPieces, type HtmlEngine } from '../../../views/note-window/noteHtml'
import { jsonItems, type PreparationTask, type PreparedShare } from './preparationTask'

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

function prepare({ script, settings, markdown, probe }: PreparationTask): PreparedShare {
  const engine = loadEngine(script, settings)
  const chunks = piecesToRender(markdown)
  const htmls: string[] = []
  for (let start = 0; start < chunks.length; start += HTML_RUN) htmls.push(...renderPieces(engine, chunks.slice(start, start + HTML_RUN)))
  const blocks = prepareFromMarkdown(engine, markdown)
  return {
    probe: probe ? probeEngine(engine) : undefined,
    blocks: { htmls: jsonItems(blocks.htmls), markdowns: jsonItems(blocks.markdowns), separators: jsonItems(blocks.separators) },
    pieces: { chunks: jsonItems(chunks), htmls: jsonItems(htmls) },
  }
}

parentPort!.postMessage(prepare(workerData as PreparationTask))
