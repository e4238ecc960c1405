// The patch of the editor control and its engine is in the installed package that the
// page build bundles and copies, and it is what applying the patch to the unpatched
// package gives.
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
// @ts-expect-error: a plain ES module script without types
import { editorControlFile, engineReplacements, patchMarker, patchedSource, replacements } from '@/scripts/patch-editor-control.mjs'

interface Replacement {
  what: string
  find: string
  replace: string
}

const files = editorControlFile()

describe.each([
  ['the control', files.file as string, replacements as Replacement[]],
  ['its engine', files.engineFile as string, engineReplacements as Replacement[]],
])('%s', (_, file, pieces) => {
  const installed = readFileSync(file, 'utf8')
  const marker: string = patchMarker(pieces)

  test('carries the patch', () => {
    expect(installed.startsWith(`${marker}\n`)).toBe(true)
    for (const { replace } of pieces) expect(installed).toContain(replace)
  })

  test('is the unpatched file with the patch applied once', () => {
    let unpatched = installed.slice(marker.length + 1)
    for (const { find, replace } of pieces) unpatched = unpatched.replace(replace, find)
    for (const { replace } of pieces) expect(unpatched).not.toContain(replace)
    expect(patchedSource(unpatched, pieces)).toBe(installed)
    expect(patchedSource(installed, pieces)).toBe(installed)
    expect(() => patchedSource(unpatched.replace(pieces[0].find, ''), pieces)).toThrow(/does not fit/)
    expect(() => patchedSource(installed, pieces.slice(1).concat(pieces.slice(0, 1)).concat([{ what: 'x', find: 'y', replace: 'z' }]))).toThrow(/another revision/)
  })
})

test('the thematic-break test of the patched control answers as the copies of the line did', () => {
  const item = (replacements as Replacement[]).find((piece) => piece.what.startsWith('a thematic break'))!
  const asTest = (code: string) => new Function('marker', `${code} return true; } return false;`) as (marker: string) => boolean
  const [before, after] = [asTest(item.find), asTest(item.replace)]
  const markers = ['---', '- - -', '***', '* * *', '___', ' _ _', ' ', '', '-', '--a', '-_-', '**_', '-\t-', 'a---', '--- ', '\u00a0---']
  for (const marker of markers) expect(after(marker), JSON.stringify(marker)).toBe(before(marker))
  expect(markers.filter(after)).toEqual(['---', '- - -', '***', '* * *', '___', ' _ _', ' ', '', '-', '--- '])
})
