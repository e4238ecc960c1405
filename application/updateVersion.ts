// Semantic version order: MAJOR.MINOR.PATCH, then pre-release identifiers.

interface Version {
  core: [number, number, number]
  pre: string[]
}

const pattern = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z.-]+)?$/

function parseVersion(text: string): Version {
  const m = pattern.exec(text.trim())
  if (!m) throw new Error(`not a version: "${text}"`)
  return { core: [Number(m[1]), Number(m[2]), Number(m[3])], pre: m[4] ? m[4].split('.') : [] }
}

function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a)
  const bn = /^\d+$/.test(b)
  if (an && bn) return Math.sign(Number(a) - Number(b))
  if (an !== bn) return an ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** Negative when `a` comes before `b`, zero when they are equal, positive after. */
export function compareVersions(a: string, b: string): number {
  const va = parseVersion(a)
  const vb = parseVersion(b)
  for (let i = 0; i < 3; i++) if (va.core[i] !== vb.core[i]) return Math.sign(va.core[i] - vb.core[i])
  // A release comes after its own pre-releases.
  if (!va.pre.length || !vb.pre.length) return Math.sign(vb.pre.length - va.pre.length)
  for (let i = 0; i < Math.min(va.pre.length, vb.pre.length); i++) {
    const c = compareIdentifiers(va.pre[i], vb.pre[i])
    if (c) return c
  }
  return Math.sign(va.pre.length - vb.pre.length)
}
