/*
 * Compares the icon font, its style sheet and the page's source code by reading them from disk.
 * The style rules are parsed into pairs of name and code point; one test looks the codes up in the
 * font's binary tables, the other searches the sources for icon names without a rule.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(__dirname, '../../..')
const css = readFileSync(path.join(root, 'assets/iconfont/iconfont.css'), 'utf8')
const font = readFileSync(path.join(root, 'assets/iconfont/iconfont.ttf'))

/** Code point → glyph index from the font's format 4 cmap. */
function codeToGlyph(code: number): number {
  // The font file starts with a count of tables at byte 4, followed by 16-byte records from byte
  // 12. Each record holds a four-letter tag and, 8 bytes in, the table's offset.
  const count = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8)
  }
  // Takes the subtable of the first encoding record, which must be in format 4 for the offsets
  // below to fit.
  const sub = cmap + font.readUInt32BE(cmap + 4 + 4)
  const segCount = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  // The extra 2 bytes skip the padding field between the end codes and the start codes.
  const starts = ends + segCount * 2 + 2
  const deltas = starts + segCount * 2
  for (let s = 0; s < segCount; s++) {
    if (code <= font.readUInt16BE(ends + s * 2) && code >= font.readUInt16BE(starts + s * 2)) {
      // The sum wraps at 65536. For code 58880 with a delta of 6657 it is 65537, which becomes
      // glyph 1. This direct sum holds for segments whose range offset is zero.
      return (code + font.readInt16BE(deltas + s * 2)) & 0xffff
    }
  }
  // Glyph 0 stands for a missing character, so the test demands ids above it.
  return 0
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return sourceFiles(file)
    return /\.(vue|ts)$/.test(name) ? [file] : []
  })
}

const rules = [...css.matchAll(/\.icon-([A-Za-z-]+)::before \{\s*content: '\\([0-9a-f]+)';/g)].map(([, name, code]) => ({
  name,
  code: parseInt(code, 16),
}))

describe('icon font', () => {
  it('maps every icon class of the style sheet to a distinct glyph of the font', () => {
    // Without this, a pattern that matched no rule would let the checks below pass on an empty
    // list.
    expect(rules.length).toBeGreaterThan(0)
    const glyphIds = rules.map(({ code }) => codeToGlyph(code))
    expect(glyphIds.every((id) => id > 0)).toBe(true)
    expect(new Set(glyphIds).size).toBe(rules.length)
  })

  it('has a class for every icon the page code uses', () => {
    const known = new Set(rules.map((r) => r.name))
    const used = new Set<string>()
    for (const file of [...sourceFiles(path.join(root, 'core')), ...sourceFiles(path.join(root, 'views'))]) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"\s[]icon-([A-Za-z][A-Za-z-]*)/g)) used.add(name)
    }
    expect([...used].filter((name) => !known.has(name))).toEqual([])
  })
})
