// The settings of the editor control's Markdown engine as a list that crosses to another engine,
// read off the control's options as the control reads them when it sets up its engine,
// in the same order, with those its instant-rendering mode adds.
import type { PreparedNote } from '@/desktop/protocol'

/** Where the build puts the editor control's run-time files (engine, texts, icons, styles). */
export const EDITOR_ASSETS = 'app://./vditor'
/** The engine's script, below the control's files. */
export const ENGINE_SCRIPT = 'dist/js/lute/lute.min.js'

/** A setter of the engine and the value the control gives it. */
export type EngineSetting = PreparedNote['settings'][number]

/** The control's options that its engine's settings come from. */
export interface EngineOptions {
  hint: { emojiPath: string; emoji: Record<string, string> }
  preview: {
    math: { inlineDigit: boolean }
    markdown: {
      autoSpace: boolean
      callout: boolean
      codeBlockPreview: boolean
      fixTermTypo: boolean
      footnotes: boolean
      gfmAutoLink: boolean
      linkBase: string
      linkPrefix: string
      listStyle: boolean
      mark: boolean
      mathBlockPreview: boolean
      paragraphBeginningSpace: boolean
      sanitize: boolean
      sub: boolean
      sup: boolean
      toc: boolean
    }
  }
}

/**
 * The options the control gives its engine under EditorHost's options (its assets under
 * `cdn`) and its own defaults: what an engine elsewhere is set up with before the control is
 * ready, and trusted only when the control's options then give the same settings.
 */
export function expectedEngineOptions(cdn: string): EngineOptions {
  return {
    hint: {
      emojiPath: `${cdn}/dist/images/emoji`,
      emoji: { '+1': '👍', '-1': '👎', confused: '😕', eyes: '👀️', heart: '❤️', rocket: '🚀️', smile: '😄', tada: '🎉️' },
    },
    preview: {
      math: { inlineDigit: false },
      markdown: {
        autoSpace: false,
        callout: true,
        codeBlockPreview: true,
        fixTermTypo: false,
        footnotes: true,
        gfmAutoLink: true,
        linkBase: '',
        linkPrefix: '',
        listStyle: false,
        mark: false,
        mathBlockPreview: true,
        paragraphBeginningSpace: false,
        sanitize: true,
        sub: false,
        sup: false,
        toc: false,
      },
    },
  }
}

/** The settings of the engine of a control in instant-rendering mode. */
export function engineSettings(options: EngineOptions): EngineSetting[] {
  const markdown = options.preview.markdown
  return [
    ['PutEmojis', options.hint.emoji],
    ['SetEmojiSite', options.hint.emojiPath],
    ['SetHeadingAnchor', false],
    ['SetInlineMathAllowDigitAfterOpenMarker', options.preview.math.inlineDigit],
    ['SetAutoSpace', markdown.autoSpace],
    ['SetCallout', markdown.callout],
    ['SetToC', markdown.toc],
    ['SetFootnotes', markdown.footnotes],
    ['SetFixTermTypo', markdown.fixTermTypo],
    ['SetVditorCodeBlockPreview', markdown.codeBlockPreview],
    ['SetVditorMathBlockPreview', markdown.mathBlockPreview],
    ['SetSanitize', markdown.sanitize],
    ['SetChineseParagraphBeginningSpace', markdown.paragraphBeginningSpace],
    ['SetRenderListStyle', markdown.listStyle],
    ['SetLinkBase', markdown.linkBase],
    ['SetLinkPrefix', markdown.linkPrefix],
    ['SetMark', markdown.mark],
    ['SetGFMAutoLink', markdown.gfmAutoLink],
    ['SetSup', markdown.sup],
    ['SetSub', markdown.sub],
    ['SetVditorIR', true],
    ['SetVditorWYSIWYG', false],
    ['SetVditorSV', false],
  ]
}

/**
 * A text with something of every kind that a setting changes, converted by an engine both
 * ways: two engines that give the same for it are taken to be set up alike.
 */
export const settingsProbe = [
  '# Title :smile: ==mark== ^sup^ ~sub~ www.example.com 中文English',
  '[toc]',
  '> [!NOTE]\n> callout',
  '* item\n  1. nested',
  '```mermaid\ngraph\n```',
  '$$\nx^2\n$$ and $1x$',
  'a[^1] <b onclick="x">html</b> [l](/rel) ![p](atom:///p.png)',
  '[^1]: note',
  '    indented\n\n---',
].join('\n\n')

/** The engine's conversions of the probe text. */
export type ProbeResult = PreparedNote['probe']

export interface ProbeEngine {
  Md2VditorIRDOM(markdown: string): string
  VditorIRDOM2Md(html: string): string
  Md2HTML(markdown: string): string
}

export function probeEngine(engine: ProbeEngine): ProbeResult {
  const irDom = engine.Md2VditorIRDOM(settingsProbe)
  return { irDom, markdown: engine.VditorIRDOM2Md(irDom), html: engine.Md2HTML(settingsProbe) }
}
