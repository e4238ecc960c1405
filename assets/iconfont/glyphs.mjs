// Outlines of the icon font, drawn on a 24 × 24 grid (y down) from strokes and dots.
// Each glyph is a list of contours; a contour is a list of points [x, y, onCurve]
// and a flag telling whether it fills or cuts a hole.

const STROKE = 1.8

/**
 * The flag, not the direction of the points, tells a hole from a fill: `ring` and `frame` list
 * both of their contours the same way round.
 */
function contour(points, hole = false) {
  return { points, hole }
}

/** A straight stroke with square caps. */
function line(x1, y1, x2, y2, w = STROKE) {
  // The two ends must differ: a zero length would turn the unit vector, and with it all four
  // corners, into NaN.
  const len = Math.hypot(x2 - x1, y2 - y1)
  const ux = (x2 - x1) / len
  const uy = (y2 - y1) / len
  // `(nx, ny)` is half the width across the stroke, `(ex, ey)` half the width along it, which
  // pushes the caps past both ends. `line(12, 5, 12, 19)` has the direction (0, 1), so it covers x
  // 11.1 to 12.9 and y 4.1 to 19.9.
  const nx = (-uy * w) / 2
  const ny = (ux * w) / 2
  const ex = (ux * w) / 2
  const ey = (uy * w) / 2
  return [
    contour([
      [x1 - ex + nx, y1 - ey + ny, true],
      [x2 + ex + nx, y2 + ey + ny, true],
      [x2 + ex - nx, y2 + ey - ny, true],
      [x1 - ex - nx, y1 - ey - ny, true],
    ]),
  ]
}

/** Consecutive strokes through the given points. */
function path(...points) {
  const out = []
  // Each segment is a contour of its own, so n points give n - 1 of them. The caps of neighbours
  // overlap at the shared point, which fills the outer corner of a right-angled turn.
  for (let i = 1; i < points.length; i++) out.push(...line(...points[i - 1], ...points[i]))
  return out
}

function circlePoints(cx, cy, r) {
  const points = []
  const steps = 8
  // Control points lie where the tangents at two neighbouring on-curve points meet, about 1.082 r
  // from the centre with 8 steps, so that the curve stays smooth at the joints.
  const off = r / Math.cos(Math.PI / steps)
  for (let i = 0; i < steps; i++) {
    const a = (i * 2 * Math.PI) / steps
    const b = a + Math.PI / steps
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a), true])
    // The last control point, at 337.5 degrees, leads back to the first point, which is not
    // repeated.
    points.push([cx + off * Math.cos(b), cy + off * Math.sin(b), false])
  }
  return points
}

/**
 * Here `r` is the full radius of a filled disc; no stroke width is added.
 */
function dot(cx, cy, r) {
  return [contour(circlePoints(cx, cy, r))]
}

function ring(cx, cy, r, w = STROKE) {
  // `r` is the middle of the band: `ring(12, 12, 9)` fills from 8.1 to 9.9. It must exceed `w /
  // 2`, or no proper hole remains.
  return [contour(circlePoints(cx, cy, r + w / 2)), contour(circlePoints(cx, cy, r - w / 2), true)]
}

/** A stroked arc from angle a0 to a1 (degrees, y down: -90 is the top). */
function arc(cx, cy, r, a0, a1, w = STROKE) {
  // Steps span at most 15 degrees, since the edges are straight chords: a half circle takes 12
  // steps, thus 13 points on each edge.
  const steps = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 15))
  const outer = []
  const inner = []
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    outer.push([cx + (r + w / 2) * Math.cos(a), cy + (r + w / 2) * Math.sin(a), true])
    inner.push([cx + (r - w / 2) * Math.cos(a), cy + (r - w / 2) * Math.sin(a), true])
  }
  // The inner edge runs backwards so that the outline goes out along one edge and returns along
  // the other without crossing itself. The ends are cut flat at `a0` and `a1`, without the caps of
  // `line`.
  return [contour([...outer, ...inner.reverse()])]
}

/** A rectangle outline whose stroke is centred on the edges. */
function frame(x, y, width, height, w = STROKE) {
  const h = w / 2
  const rect = (x0, y0, x1, y1) => [
    [x0, y0, true],
    [x1, y0, true],
    [x1, y1, true],
    [x0, y1, true],
  ]
  // `frame(9, 9, 11, 11)` fills from 8.1 to 20.9 and cuts from 9.9 to 19.1 on both axes. Width and
  // height must exceed `w`, or the hole turns inside out.
  return [contour(rect(x - h, y - h, x + width + h, y + height + h)), contour(rect(x + h, y + h, x + width - h, y + height - h), true)]
}

function polygon(...points) {
  // Filled up to the given points, with no stroke around them.
  return [contour(points.map(([x, y]) => [x, y, true]))]
}

function gear() {
  const teeth = []
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4
    // With its caps a tooth reaches from radius 5.2 to 10.3, so its root is buried in the body
    // ring (5 to 7) and stays out of the opening.
    teeth.push(...line(12 + 6.5 * Math.cos(a), 12 + 6.5 * Math.sin(a), 12 + 9 * Math.cos(a), 12 + 9 * Math.sin(a), 2.6))
  }
  return [...ring(12, 12, 6, 2), ...ring(12, 12, 2.4), ...teeth]
}

/** Icon classes (without the "icon-" prefix) and their outlines, in code point order. */
export const glyphs = [
  ['add', [...line(12, 5, 12, 19), ...line(5, 12, 19, 12)]],
  ['back', [...line(5, 12, 19, 12), ...path([11, 6], [5, 12], [11, 18])]],
  ['close', [...line(6.5, 6.5, 17.5, 17.5), ...line(17.5, 6.5, 6.5, 17.5)]],
  ['setting', gear()],
  ['thepin', [...line(9, 3, 15, 3), ...line(10, 3, 9.4, 11), ...line(14, 3, 14.6, 11), ...line(6, 12, 18, 12), ...line(12, 12, 12, 21)]],
  ['thepin-active', [...polygon([8.5, 2], [15.5, 2], [16, 10.5], [19, 13], [5, 13], [8, 10.5]), ...line(12, 13, 12, 22)]],
  ['more', [...dot(6, 12, 1.8), ...dot(12, 12, 1.8), ...dot(18, 12, 1.8)]],
  ['warning', [...ring(12, 12, 9), ...line(12, 7, 12, 13.2, 2), ...dot(12, 16.6, 1.3)]],
  ['arrow-down', [...line(12, 5, 12, 19), ...path([6, 13], [12, 19], [18, 13])]],
  ['arrow-up', [...line(12, 5, 12, 19), ...path([6, 11], [12, 5], [18, 11])]],
  ['code', [...path([8, 7], [3, 12], [8, 17]), ...path([16, 7], [21, 12], [16, 17]), ...line(14, 5, 10, 19)]],
  ['copy', [...frame(9, 9, 11, 11), ...path([4, 15], [4, 4], [15, 4])]],
  ['delete', [...line(4, 6, 20, 6), ...line(9, 3, 15, 3), ...path([6.5, 6], [7.5, 20.5], [16.5, 20.5], [17.5, 6]), ...line(10.2, 10, 10.2, 16.5), ...line(13.8, 10, 13.8, 16.5)]],
  ['editor-bold', [...line(7.5, 4, 7.5, 20, 2.6), ...line(7.5, 4, 12.5, 4, 2.6), ...arc(12.5, 8, 4, -90, 90, 2.6), ...line(7.5, 12, 13.5, 12, 2.6), ...arc(13.5, 16, 4, -90, 90, 2.6), ...line(7.5, 20, 13.5, 20, 2.6)]],
  ['italic', [...line(10, 4, 18, 4), ...line(6, 20, 14, 20), ...line(14, 4, 10, 20)]],
  ['underline', [...line(7, 3, 7, 11), ...arc(12, 11, 5, 0, 180), ...line(17, 3, 17, 11), ...line(5, 21, 19, 21)]],
  ['strikethrough', [...arc(12, 7.8, 4, -270, -20), ...arc(12, 16.2, 4, -90, 160), ...line(3.5, 12, 20.5, 12)]],
  ['ul', [...dot(5, 6, 1.5), ...dot(5, 12, 1.5), ...dot(5, 18, 1.5), ...line(9, 6, 20, 6), ...line(9, 12, 20, 12), ...line(9, 18, 20, 18)]],
  ['ol', [...line(5, 3.8, 5, 8.2, 1.4), ...path([3.5, 10], [6.5, 10], [3.5, 14], [6.5, 14]), ...path([3.5, 16], [6.5, 16], [5, 18], [6.5, 20], [3.5, 20]), ...line(9, 6, 20, 6), ...line(9, 12, 20, 12), ...line(9, 18, 20, 18)]],
  ['folder', path([3, 6], [3, 19], [21, 19], [21, 8], [11, 8], [9, 6], [3, 6])],
  ['folderOpen', [...path([3, 19], [3, 6], [9, 6], [11, 8], [18, 8], [18, 11]), ...path([3, 19], [7, 11], [22, 11], [19, 19], [3, 19])]],
  ['export', [...path([4, 13], [4, 20], [20, 20], [20, 13]), ...line(12, 15, 12, 4), ...path([7, 8.5], [12, 3.5], [17, 8.5])]],
  ['import', [...path([4, 13], [4, 20], [20, 20], [20, 13]), ...line(12, 3, 12, 15), ...path([7, 10], [12, 15], [17, 10])]],
  ['link', [...path([10, 5], [5, 5], [5, 19], [19, 19], [19, 14]), ...line(11, 13, 19.5, 4.5), ...path([14, 4.5], [19.5, 4.5], [19.5, 10])]],
  ['list', [...line(4, 6, 20, 6), ...line(4, 12, 20, 12), ...line(4, 18, 20, 18)]],
  ['mail', [...frame(3, 5, 18, 14), ...path([3.5, 6], [12, 13], [20.5, 6])]],
  ['newopen', [...frame(4, 6, 16, 14), ...line(4, 10, 20, 10), ...line(12, 13, 12, 18), ...line(9.5, 15.5, 14.5, 15.5)]],
  ['niantie', [...frame(5, 5, 14, 16), ...frame(9, 3, 6, 4)]],
  ['qingchu', [...line(4, 20.5, 20, 20.5), ...path([6, 14], [13, 7], [18.5, 12.5], [11.5, 19.5], [6, 14]), ...line(9.5, 10.5, 15, 16)]],
  ['search', [...ring(10.5, 10.5, 6), ...line(15, 15, 20.5, 20.5, 2.4)]],
  ['tupian', [...frame(3, 5, 18, 14), ...path([5, 17], [10, 11.5], [14, 15.5], [16, 13.5], [19, 16.5]), ...dot(16, 9, 1.6)]],
]
