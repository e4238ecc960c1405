// Builds a module of the page, with what it imports, as one classic script named after the
// module that sets a global of the module's name, capitalised, to its default export
// (`notePreparation.ts` → `notePreparation.js`, `NotePreparation`): for the host, which runs
// page code as scripts (in a context of its own), never as its own modules.
import { basename, extname, resolve } from 'node:path'
import { build, type AliasOptions, type Plugin } from 'vite'

export interface ClassicScript {
  root: string
  alias?: AliasOptions
  /** The module, from `root`. */
  entry: string
  outDir: string
}

export async function buildClassicScript({ root, alias, entry, outDir }: ClassicScript): Promise<void> {
  const module = basename(entry, extname(entry))
  const name = module[0].toUpperCase() + module.slice(1)
  const fileName = `${module}.js`
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      lib: { entry: resolve(root, entry), formats: ['iife'], name, fileName: () => fileName },
    },
  })
}

/** The script built into the page's output folder once the page is written. */
export function classicScript(entry: string): Plugin {
  let script: ClassicScript | undefined
  return {
    name: 'ornilo-classic-script',
    apply: 'build',
    configResolved(config) {
      script = { root: config.root, alias: config.resolve.alias, entry, outDir: resolve(config.root, config.build.outDir) }
    },
    async writeBundle() {
      await buildClassicScript(script!)
    },
  }
}
