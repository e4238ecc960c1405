/*
 * Sets up the Vite build of the application's page, with notePreparation.ts handed to a plugin
 * separately.
 */
import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { vditorAssets } from './build/vditorAssets.mts'
import { firstViewPreload } from './build/firstViewPreload.mts'
import { classicScript } from './build/classicScript.mts'

/**
 * Resolved from this file's URL, so the working directory does not matter.
 */
const root = fileURLToPath(new URL('.', import.meta.url))

// Build plugins of the page; other parts of the build add theirs here.
const plugins: PluginOption[] = [
  vue(),
  vditorAssets(),
  firstViewPreload(/\/views\/main-window\/(IndexPage|NoteList)\.vue$/),
  classicScript('views/note-window/notePreparation.ts'),
]

/**
 * The relative base lets the built page load its assets from whatever folder it is in.
 */
export default defineConfig({
  root,
  base: './',
  plugins,
  resolve: { alias: { '@': root } },
  build: {
    outDir: 'dist/page',
    emptyOutDir: true,
    target: 'es2022',
  },
})
