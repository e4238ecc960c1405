// Writes iconfont.ttf and iconfont.css beside this script from glyphs.mjs.
// Run: node assets/iconfont/build-font.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { glyphs } from './glyphs.mjs'

const here = (name) => fileURLToPath(new URL(name, import.meta.url))

const FAMILY = 'iconfont'
/**
 * Ascent minus descent, 896 + 128, equals the em of 1024, so the 24-unit drawing grid fills the
 * line from top to bottom.
 */
const UNITS_PER_EM = 1024
const ASCENT = 896
const DESCENT = -128
const FIRST_CODE = 0xe600
const GRID = 24

/**
 * Grid y grows downwards and font y upwards, hence the subtraction from the ascent: [4, 2] becomes
 * [171, 811].
 */
const toFont = ([x, y, on]) => [Math.round((x * UNITS_PER_EM) / GRID), Math.round(ASCENT - (y * UNITS_PER_EM) / GRID), on]

/**
 * Shoelace sum, with the modulo joining the last point to the first. As y points up here, a
 * negative result means clockwise.
 */
function signedArea(points) {
  let sum = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % points.length]
    sum += x1 * y2 - x2 * y1
  }
  return sum / 2
}

/** Font-unit contours, filled ones clockwise and holes counter-clockwise. */
function outline(contours) {
  return contours.map(({ points, hole }) => {
    const pts = points.map(toFont)
    // Measured after toFont, because flipping y also flips the direction. Holes must run against
    // the filled contours, or the winding rule would paint them solid.
    const clockwise = signedArea(pts) < 0
    return clockwise === !hole ? pts : pts.reverse()
  })
}

/**
 * Collects bytes in big-endian order, as TrueType tables need. Values too large for their field
 * are cut to its low bits without an error.
 */
class Writer {
  constructor() {
    this.bytes = []
  }
  u8(v) {
    this.bytes.push(v & 0xff)
  }
  u16(v) {
    this.u8(v >> 8)
    this.u8(v)
  }
  i16(v) {
    // Two's complement: -128 is written as 65408, or 0xff80.
    this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v) {
    this.u16(Math.floor(v / 0x10000) & 0xffff)
    this.u16(v & 0xffff)
  }
  tag(text) {
    for (const c of text) this.u8(c.charCodeAt(0))
  }
  zeros(n) {
    for (let i = 0; i < n; i++) this.u8(0)
  }
  buffer() {
    return Buffer.from(this.bytes)
  }
}

function glyphData(contours) {
  const w = new Writer()
  // A glyph without contours takes no bytes at all, so its two neighbouring loca offsets are
  // equal, which marks it as blank.
  if (contours.length === 0) return { data: w.buffer(), bbox: [0, 0, 0, 0], points: 0 }
  const all = contours.flat()
  const xs = all.map((p) => p[0])
  const ys = all.map((p) => p[1])
  const bbox = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  w.i16(contours.length)
  bbox.forEach((v) => w.i16(v))
  // Contours are stored by the index of their last point, so two contours of four points give 3
  // and 7.
  let end = -1
  for (const c of contours) {
    end += c.length
    w.u16(end)
  }
  w.u16(0) // no instructions
  // Only the on-curve bit is set. With the short and repeat bits clear, a reader expects one flag
  // per point and a 16-bit difference for each coordinate.
  for (const [, , on] of all) w.u8(on ? 1 : 0)
  // Differences run on across contours without a reset, all x values before all y values.
  let prev = 0
  for (const [x] of all) {
    w.i16(x - prev)
    prev = x
  }
  prev = 0
  for (const [, y] of all) {
    w.i16(y - prev)
    prev = y
  }
  while (w.bytes.length % 4) w.u8(0)
  return { data: w.buffer(), bbox, points: all.length }
}

const notdef = outline([
  { points: [[4, 2, true], [20, 2, true], [20, 22, true], [4, 22, true]], hole: false },
  { points: [[6, 4, true], [18, 4, true], [18, 20, true], [6, 20, true]], hole: true },
])
/**
 * The fallback glyph has to be index 0, so glyphs[i] is glyph i + 1 in every table.
 */
const outlines = [notdef, ...glyphs.map(([, contours]) => outline(contours))]
const built = outlines.map(glyphData)
const numGlyphs = built.length
const lastCode = FIRST_CODE + glyphs.length - 1
const fontBox = [
  Math.min(...built.map((g) => g.bbox[0])),
  Math.min(...built.map((g) => g.bbox[1])),
  Math.max(...built.map((g) => g.bbox[2])),
  Math.max(...built.map((g) => g.bbox[3])),
]

const tables = {}

{
  const w = new Writer()
  for (const g of built) w.bytes.push(...g.data)
  tables.glyf = w.buffer()
}
{
  const w = new Writer()
  let offset = 0
  for (const g of built) {
    w.u32(offset)
    offset += g.data.length
  }
  // One entry more than there are glyphs: a glyph's length is the next offset minus its own.
  w.u32(offset)
  tables.loca = w.buffer()
}
{
  const w = new Writer()
  w.u32(0x00010000)
  w.u32(0x00010000) // font revision 1.0
  w.u32(0) // checksum adjustment, set below
  w.u32(0x5f0f3cf5)
  w.u16(0x000b)
  w.u16(UNITS_PER_EM)
  w.zeros(16) // created, modified
  fontBox.forEach((v) => w.i16(v))
  w.u16(0) // mac style
  w.u16(8) // lowest readable size
  w.i16(2)
  w.i16(1) // long loca offsets
  w.i16(0)
  tables.head = w.buffer()
}
{
  const w = new Writer()
  w.u32(0x00010000)
  w.i16(ASCENT)
  w.i16(DESCENT)
  w.i16(0)
  w.u16(UNITS_PER_EM)
  w.i16(Math.min(...built.map((g) => g.bbox[0])))
  w.i16(Math.min(...built.map((g) => UNITS_PER_EM - g.bbox[2])))
  w.i16(fontBox[2])
  w.i16(1)
  w.i16(0)
  w.i16(0)
  w.zeros(8)
  w.i16(0)
  w.u16(numGlyphs)
  tables.hhea = w.buffer()
}
{
  const w = new Writer()
  // Every glyph has the same advance. The number of pairs must equal the last count written to
  // hhea.
  for (const g of built) {
    w.u16(UNITS_PER_EM)
    w.i16(g.bbox[0])
  }
  tables.hmtx = w.buffer()
}
{
  const w = new Writer()
  w.u32(0x00010000)
  w.u16(numGlyphs)
  w.u16(Math.max(...built.map((g) => g.points)))
  w.u16(Math.max(...outlines.map((o) => o.length)))
  w.u16(0)
  w.u16(0)
  w.u16(2) // zones
  w.zeros(18)
  tables.maxp = w.buffer()
}
{
  // Format 4 cmap: one segment of consecutive private-use code points, then the end segment.
  const sub = new Writer()
  const segCount = 2
  sub.u16(4)
  // 14 header bytes, 2 of padding and four 2-byte arrays per segment: 32 for two segments.
  sub.u16(16 + segCount * 8)
  sub.u16(0)
  sub.u16(segCount * 2)
  sub.u16(2) // search range
  sub.u16(0) // entry selector
  sub.u16(segCount * 2 - 2)
  sub.u16(lastCode)
  sub.u16(0xffff)
  sub.u16(0)
  sub.u16(FIRST_CODE)
  sub.u16(0xffff)
  // Added to a code modulo 65536, this gives the glyph index: 0xe600 + 0x1a01 wraps to 1. The end
  // segment's delta of 1 likewise sends 0xffff to glyph 0.
  sub.u16((1 - FIRST_CODE + 0x10000) & 0xffff)
  sub.u16(1)
  sub.u16(0)
  sub.u16(0)
  const w = new Writer()
  w.u16(0)
  w.u16(2)
  w.u16(0)
  w.u16(3)
  // Both encoding records point at the same subtable, which starts after 4 header bytes and two
  // 8-byte records.
  w.u32(20)
  w.u16(3)
  w.u16(1)
  w.u32(20)
  w.bytes.push(...sub.bytes)
  tables.cmap = w.buffer()
}
{
  const strings = [
    [1, FAMILY],
    [2, 'Regular'],
    [3, `${FAMILY}-1.0`],
    [4, FAMILY],
    [5, 'Version 1.0'],
    [6, FAMILY],
  ]
  const encoded = strings.map(([id, text]) => [id, Buffer.from(text, 'utf16le').swap16()])
  const w = new Writer()
  w.u16(0)
  w.u16(encoded.length)
  // Where the texts begin: 6 header bytes plus 12 per record. Each record's offset counts from
  // there.
  w.u16(6 + encoded.length * 12)
  let offset = 0
  for (const [id, data] of encoded) {
    w.u16(3)
    w.u16(1)
    w.u16(0x409)
    w.u16(id)
    w.u16(data.length)
    w.u16(offset)
    offset += data.length
  }
  for (const [, data] of encoded) w.bytes.push(...data)
  tables.name = w.buffer()
}
{
  const w = new Writer()
  w.u16(4)
  w.i16(UNITS_PER_EM) // average width
  w.u16(400)
  w.u16(5)
  w.u16(0) // embedding allowed
  ;[650, 700, 0, 140, 650, 700, 0, 480, 50, 250].forEach((v) => w.i16(v))
  w.i16(0) // family class
  w.zeros(10) // panose
  w.u32(0)
  w.u32(0)
  w.u32(0)
  w.u32(0)
  w.tag('ORNL')
  w.u16(0x40) // regular
  w.u16(FIRST_CODE)
  w.u16(lastCode)
  w.i16(ASCENT)
  w.i16(DESCENT)
  w.i16(0)
  w.u16(ASCENT)
  // This field is unsigned and counts downwards, so the descent goes in as 128.
  w.u16(-DESCENT)
  w.u32(1)
  w.u32(0)
  w.i16(500)
  w.i16(700)
  w.u16(0)
  w.u16(32)
  w.u16(0)
  tables['OS/2'] = w.buffer()
}
{
  const w = new Writer()
  w.u32(0x00030000)
  w.u32(0)
  w.i16(-100)
  w.i16(50)
  w.zeros(20)
  tables.post = w.buffer()
}

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)])
  let sum = 0
  // The unsigned shift keeps the sum within 32 bits.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/**
 * The directory must be in tag order for binary search; the default sort compares character codes,
 * putting "OS/2" first.
 */
const tags = Object.keys(tables).sort()
const header = new Writer()
header.u32(0x00010000)
header.u16(tags.length)
/**
 * Largest power of two within the table count: ten tables give 8, so the search fields are 128, 3
 * and 32.
 */
const pow = 2 ** Math.floor(Math.log2(tags.length))
header.u16(pow * 16)
header.u16(Math.log2(pow))
header.u16(tags.length * 16 - pow * 16)
let offset = 12 + tags.length * 16
const bodies = []
for (const tag of tags) {
  const data = tables[tag]
  header.tag(tag)
  header.u32(checksum(data))
  header.u32(offset)
  // The true length is recorded, while the offset moves on by the padded one to keep tables on
  // 4-byte boundaries.
  header.u32(data.length)
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])
  bodies.push(padded)
  offset += padded.length
}
const font = Buffer.concat([header.buffer(), ...bodies])
const headOffset = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8)
// Must come last: the sum covers the whole font with this field still zero. Head's own directory
// checksum also stays the one taken with zero.
font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8)
writeFileSync(here('./iconfont.ttf'), font)

/**
 * Codes follow the position in glyphs, as in the cmap, so inserting or reordering glyphs shifts
 * later codes, and font and stylesheet must be used as a pair.
 */
const rules = glyphs
  .map(([name], i) => `.icon-${name}::before {\n  content: '\\${(FIRST_CODE + i).toString(16)}';\n}`)
  .join('\n')
const css = `/* Generated by build-font.mjs from glyphs.mjs. */
@font-face {
  font-family: '${FAMILY}';
  src: url('./iconfont.ttf') format('truetype');
}
.iconfont,
[class^='icon-'],
[class*=' icon-'] {
  font-family: '${FAMILY}' !important;
  font-size: 16px;
  font-style: normal;
  line-height: 1;
  -webkit-font-smoothing: antialiased;
}
${rules}
`
writeFileSync(here('./iconfont.css'), css)
console.log(`${glyphs.length} glyphs, ${font.length} bytes`)
