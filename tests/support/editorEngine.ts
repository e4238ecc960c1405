// The editor control's Markdown engine (lute, from the vditor package, as installed and
// patched) in the test's page or process, set up as the control sets it up for its
// instant-rendering mode with the options that EditorHost gives it.
import fs from 'node:fs'
import { createRequire } from 'node:module'

export interface Engine {
  Md2HTML(markdown: string): string
  Md2VditorIRDOM(markdown: string): string
  VditorIRDOM2Md(html: string): string
  SpinVditorIRDOM(html: string): string
}

type LuteSetter = (value: unknown) => void
type LuteFactory = { New(): Record<string, LuteSetter> }

let engine: Engine | undefined

export function controlEngine(): Engine {
  if (engine) return engine
  // The engine puts itself on `window` in a page and on the global object elsewhere.
  const scope = globalThis as unknown as { window?: { Lute?: LuteFactory }; Lute?: LuteFactory }
  const installed = () => scope.window?.Lute ?? scope.Lute
  if (!installed()) {
    const file = createRequire(import.meta.url).resolve('vditor/dist/js/lute/lute.min.js')
    // Outside a page the engine would take itself for a Node module; it is given a window.
    const pageless = !scope.window
    if (pageless) scope.window = scope as never
    ;(0, eval)(fs.readFileSync(file, 'utf8'))
    if (pageless) delete scope.window
  }
  const lute = installed()!.New()
  // The settings of the control's setLute, in its order, with the control's defaults.
  lute.PutEmojis({ '+1': '👍', '-1': '👎', confused: '😕', eyes: '👀️', heart: '❤️', rocket: '🚀️', smile: '😄', tada: '🎉️' })
  lute.SetEmojiSite('app://./vditor/dist/images/emoji')
  lute.SetHeadingAnchor(false)
  lute.SetInlineMathAllowDigitAfterOpenMarker(false)
  lute.SetAutoSpace(false)
  lute.SetCallout(true)
  lute.SetToC(false)
  lute.SetFootnotes(true)
  lute.SetFixTermTypo(false)
  lute.SetVditorCodeBlockPreview(true)
  lute.SetVditorMathBlockPreview(true)
  lute.SetSanitize(true)
  lute.SetChineseParagraphBeginningSpace(false)
  lute.SetRenderListStyle(false)
  lute.SetLinkBase('')
  lute.SetLinkPrefix('')
  lute.SetMark(false)
  lute.SetGFMAutoLink(true)
  lute.SetSup(false)
  lute.SetSub(false)
  // What the instant-rendering mode sets when the control enters it.
  lute.SetVditorIR(true)
  lute.SetVditorWYSIWYG(false)
  lute.SetVditorSV(false)
  engine = lute as unknown as Engine
  return engine
}
