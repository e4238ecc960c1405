// The settings that the host gives its engine, read off the options expected of the control,
// set an engine up as the control sets its own; the probe tells engines set up otherwise apart.
import { describe, expect, test } from 'vitest'
import { controlEngine } from '@/tests/support/editorEngine'
import { engineSettings, expectedEngineOptions, probeEngine, type ProbeEngine } from '@/views/note-window/engineSettings'

/** The options expected of the control under EditorHost's options. */
const options = expectedEngineOptions('app://./vditor')

function engineWith(settings: [string, unknown][]): ProbeEngine {
  const lute = (globalThis as unknown as { Lute: { New(): Record<string, (value: unknown) => void> } }).Lute.New()
  for (const [setter, value] of settings) lute[setter](value)
  return lute as unknown as ProbeEngine
}

describe('engine settings for another engine', () => {
  const expected = probeEngine(controlEngine())

  test('set up from the options expected of the control, the engine converts the probe as the control engine does', () => {
    expect(probeEngine(engineWith(engineSettings(options)))).toEqual(expected)
  })

  test.each([
    ['mark', { ...options.preview.markdown, mark: true }],
    ['toc', { ...options.preview.markdown, toc: true }],
  ])('an engine set up otherwise (%s) is told apart by the probe', (_, markdown) => {
    expect(probeEngine(engineWith(engineSettings({ ...options, preview: { ...options.preview, markdown } })))).not.toEqual(expected)
  })

  test('an engine not in instant-rendering mode is told apart by the probe', () => {
    const settings = engineSettings(options).filter(([setter]) => setter !== 'SetVditorIR')
    expect(probeEngine(engineWith(settings))).not.toEqual(expected)
  })
})
