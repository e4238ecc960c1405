// Cleaning of a stack text for the error log.

const FRAME_BREAK = '\n    '
// From a build-internal address of a module under node_modules up to the last "?!" of the line.
const LOADER_CHAIN = /[^\s()]*node_modules\/.*\?!/

/** Drop the screen framework's own frames and cut loader chains from the others. */
export function cleanErrorStack(stack: string | undefined): string {
  if (!stack) return ''
  return stack
    .split(FRAME_BREAK)
    .filter((piece) => !piece.includes('bundler'))
    .map((piece) => (piece.includes('?!.') ? piece.replace(LOADER_CHAIN, '') : piece))
    .join(FRAME_BREAK)
}
