// The atom rule: atom://<path> names a local file.
import path from 'node:path'

type PathRules = typeof path.posix

/**
 * The path that `address` names, by the platform's path rules `rules`
 * (path.posix or path.win32): the part after "atom://", normalised, then
 * percent-decoded as a whole address is (decodeURI keeps the escapes of
 * reserved characters). Undefined when an escape does not
 * decode.
 */
export function atomPath(address: string, rules: PathRules = path): string | undefined {
  let rest = address.slice('atom://'.length)
  if (rules.sep === '\\') rest = rest.replace(/\//g, '\\')
  const normalised = rules.normalize(rest)
  try {
    return decodeURI(normalised)
  } catch {
    return undefined
  }
}

/** The file to open for `address`; on Windows the separator before a drive letter is passed over. */
export function atomFile(address: string, rules: PathRules = path): string | undefined {
  const named = atomPath(address, rules)
  if (named === undefined) return undefined
  if (rules.sep === '\\' && /^\\[A-Za-z]:/.test(named)) return named.slice(1)
  return named
}
