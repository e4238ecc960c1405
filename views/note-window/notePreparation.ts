// The page's conversion of a long note's Markdown, built as a classic script of its own that
// the host runs in its workers before the note's window has its editor ready: the page then
// takes what is exactly as its own passes would give.
import type { NotePreparation, PreparedNote } from '@/desktop/protocol'
import { EDITOR_ASSETS, ENGINE_SCRIPT, engineSettings, expectedEngineOptions, probeEngine } from './engineSettings'
import { preparedMarkdown, prepareFromMarkdown, type RenderingIrEngine } from './irDocument'
import { markdownChunks } from './markdownChunks'
import { HTML_RUN, piecesToRender, renderPieces, type HtmlEngine } from './noteHtml'

const settings = engineSettings(expectedEngineOptions(EDITOR_ASSETS))

function prepareShare(engine: RenderingIrEngine & HtmlEngine, markdown: string, endsNote: boolean): PreparedNote {
  const blocks = prepareFromMarkdown(engine, markdown)
  const chunks = piecesToRender(preparedMarkdown(blocks, endsNote))
  const htmls: string[] = []
  for (let start = 0; start < chunks.length; start += HTML_RUN) htmls.push(...renderPieces(engine, chunks.slice(start, start + HTML_RUN)))
  return { settings, probe: probeEngine(engine), blocks, pieces: { chunks, htmls } }
}

export default {
  // The control's files are in the page's `vditor` folder, where `EDITOR_ASSETS` points.
  engineScript: `vditor/${ENGINE_SCRIPT}`,
  engineSettings: settings,
  markdownChunks,
  prepareShare,
} satisfies NotePreparation
