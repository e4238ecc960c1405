// Lets the main window's first view ask for its code and styles while the page is still
// being read, instead of once the page's own script has run: the host then serves them while
// that script loads. Styles are only fetched: they apply, in their usual order, once the page's
// script links them. A small script, first in the page's head, does so on the index's address
// only, so that note windows ask for none of them. It lists the chunks of the given modules,
// the chunks that these import (but not the entry, which the page loads itself), and their styles.
import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'

/** The view paths after "#" on which the first view shows. */
const FIRST_VIEW_HASHES = ['', '#/']

function firstViewFiles(bundle: Rollup.OutputBundle, modules: RegExp): string[] {
  const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])))
  const files = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const imported of chunk.imports) visit(chunks.get(imported)!)
  }
  for (const chunk of chunks.values()) if (chunk.facadeModuleId && modules.test(chunk.facadeModuleId)) visit(chunk)
  return [...files]
}

function preloadScript(files: string[]): string {
  return `if (${JSON.stringify(FIRST_VIEW_HASHES)}.includes(location.hash)) {
  for (const file of ${JSON.stringify(files)}) {
    const link = document.createElement('link')
    if (file.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
    else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = new URL(file, document.baseURI).href
    document.head.appendChild(link)
  }
}
`
}

/** `modules`: the ids of the modules (the first view's dynamically loaded ones) whose chunks are asked for. */
export function firstViewPreload(modules: RegExp): Plugin {
  return {
    name: 'ornilo-first-view-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      const files = firstViewFiles(bundle, modules)
      if (page?.type !== 'asset' || files.length === 0) this.error('first view preload: no page or no chunks of the first view')
      const source = preloadScript(files)
      const fileName = `assets/firstView-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // Ahead of the page's own script and styles, which would otherwise hold it back until they have run.
      page.source = String(page.source).replace('<script type="module"', `<script src="./${fileName}"></script>\n    <script type="module"`)
    },
  }
}
