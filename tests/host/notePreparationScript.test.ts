// The page's note preparation as the host runs it: built as a classic script and run in a
// context of its own, it gives what the page's modules give.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildClassicScript } from '@/build/classicScript.mts'
import { NOTE_PREPARATION_GLOBAL, NOTE_PREPARATION_SCRIPT, type NotePreparation } from '@/desktop/protocol'
import { runPreparationScript } from '@/desktop/host/notePreparation/preparationScript'
import { controlEngine } from '@/tests/support/editorEngine'
import { manyLines } from '@/tests/e2e/largeNoteTexts'
import pagePreparation from '@/views/note-window/notePreparation'

/**
 * The project's root, two folders up from this test; the build and the check for the engine file
 * both start from it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
let outDir = ''
let built: NotePreparation

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'note-preparation-'))
  await buildClassicScript({
    root,
    alias: { '@': root },
    entry: 'views/note-window/notePreparation.ts',
    outDir,
  })
  // The context starts empty, so the script cannot lean on anything of Node's or of a page that a
  // bare JavaScript context lacks.
  built = runPreparationScript(path.join(outDir, NOTE_PREPARATION_SCRIPT), vm.createContext({}))
}, 60_000)

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }))

/**
 * Each text puts other demands on the cutting: sheer length, blocks with blank lines inside them,
 * and a footnote whose definition stands apart from its mark.
 */
const notes: Record<string, string> = {
  'many lines': manyLines(30_000),
  'code and tables': '```js\nconst a = 1\n\nconst b = 2\n```\n\n| a | b |\n| - | - |\n| 1 | 2 |\n\n> quote\n\n* list\n\n  more\n',
  footnotes: 'a[^1]\n\n[^1]: note\n\n# after\n',
}

describe('the built preparation script', () => {
  test('runs in its own context and leaves the host globals alone', () => {
    expect(built).toBeDefined()
    // The script defines its result as a global of its own context; finding it here would mean
    // that it ran in the host's.
    expect(NOTE_PREPARATION_GLOBAL in globalThis).toBe(false)
  })

  test('names the engine script that the page build ships, with the settings the page expects', () => {
    expect(built.engineScript).toBe(pagePreparation.engineScript)
    // The script path begins with the package's name as the page serves it, so that part is cut
    // off to find the file in the installed package.
    expect(fs.existsSync(path.join(root, 'node_modules/vditor', built.engineScript.replace(/^vditor\//, '')))).toBe(true)
    // Objects made in another context have that context's prototypes. The trip through JSON makes
    // them ordinary objects of this one, so that only their values are compared.
    expect(JSON.parse(JSON.stringify(built.engineSettings))).toEqual(pagePreparation.engineSettings)
  })

  test.each(Object.entries(notes))('cuts and converts %s as the page modules do', (_, markdown) => {
    // The spread copies the other context's result into an array of this one, for the same reason.
    expect([...built.markdownChunks(markdown)]).toEqual(pagePreparation.markdownChunks(markdown))
    // Both values are tried because a share of text that ends the note may be prepared differently
    // from one that more text follows.
    for (const endsNote of [true, false]) {
      const fromScript = JSON.parse(JSON.stringify(built.prepareShare(controlEngine(), markdown, endsNote)))
      expect(fromScript).toEqual(pagePreparation.prepareShare(controlEngine(), markdown, endsNote))
    }
  })
})
