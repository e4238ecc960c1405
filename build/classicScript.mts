// Builds a module of the page, with what it imports, as one classic script that sets the
// global `name` to its default export: for the host, which runs page code as scripts (in a
// context of its own), never as its own modules.
import { resolve } from 'node:path'
import { build, type AliasOptions, type Plugin } from 'vite'

export interface ClassicScript {
  root: string
  alias?: AliasOptions
  /** The module, from `root`. */
  entry: string
  name: string
  outDir: string
  fileName: string
}

export async function buildClassicScript({ root, alias, entry, name, outDir, fileName }: ClassicScript): Promise<void> {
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
export function classicScript(entry: string, name: string, fileName: string): Plugin {
  let script: ClassicScript | undefined
  return {
    name: 'ornilo-classic-script',
    apply: 'build',
    configResolved(config) {
      script = { root: config.root, alias: config.resolve.alias, entry, name, outDir: resolve(config.root, config.build.outDir), fileName }
    },
    async writeBundle() {
      await buildClassicScript(script!)
    },
  }
}
