// Copies the files that the editor control loads at run time from its package
// into the built page, under `vditor/dist/`, where the control's `cdn` option
// ("app://./vditor") points. Only the engine, the Chinese interface texts, the
// icon set, the light content theme, the emoji pictures and code highlighting
// are shipped; diagrams and mathematics stay unrendered.
import { cpSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const runtimeFiles = [
  'js/lute/lute.min.js',
  'js/i18n/zh_CN.js',
  'js/icons/ant.js',
  'css/content-theme/light.css',
  'images/emoji',
  'js/highlight.js/highlight.min.js',
  'js/highlight.js/third-languages.js',
  'js/highlight.js/styles/github.min.css',
  'js/highlight.js/LICENSE',
]

/** Folder of the copied files below the built page folder. */
const editorAssetFolder = 'vditor/dist'

export function vditorAssets(): Plugin {
  const packageDist = join(dirname(createRequire(import.meta.url).resolve('vditor/package.json')), 'dist')
  let outDir = ''
  return {
    name: 'ornilo-vditor-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      for (const file of runtimeFiles) {
        const from = join(packageDist, file)
        if (!existsSync(from)) this.error(`vditor runtime file missing: ${from}`)
        cpSync(from, join(outDir, editorAssetFolder, file), { recursive: true })
      }
    },
  }
}
