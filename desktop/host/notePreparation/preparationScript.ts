// The page's note preparation script, run by the host as a classic script in a context of
// its own, as the page's code is never one of the host's modules.
import fs from 'node:fs'
import vm from 'node:vm'
import { NOTE_PREPARATION_GLOBAL, type NotePreparation } from '../../protocol'

/** Runs the script `file` in `context` (when not given, the global scope of this thread) and gives what it sets. */
export function runPreparationScript(file: string, context?: vm.Context): NotePreparation {
  const code = fs.readFileSync(file, 'utf8')
  if (context) vm.runInContext(code, context, { filename: file })
  else vm.runInThisContext(code, { filename: file })
  const scope = (context ?? globalThis) as Record<string, unknown>
  return scope[NOTE_PREPARATION_GLOBAL] as NotePreparation
}
