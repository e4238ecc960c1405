// A note database that cannot be used, in the real application: the main window
// says what it can, a new note shows the failure, keeps what is typed, leaves
// the file as it was, and saves everything once the store is mended.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { brokenStores, keptUid } from '@/tests/support/brokenStores'
import { launchApp } from './harness'
import { dbPathOf, newConfigHome, userDataOf } from './mainWindowSeed'
import { EDITING_AREA, UID_PATH, clickNewNoteWindow, editorReady, settledMarkdown, sleep } from './noteWindowDriver'

/**
 * The toast has to match this text in full, since the test compares it with toBe and not by a
 * fragment.
 */
const SAVE_FAILED = '便笺未能保存，将自动重试，请勿关闭窗口'

/**
 * A broken store can be a folder standing where the file belongs, and readFileSync cannot read
 * one. The word 'folder' takes the place of its bytes, so one comparison serves both cases; what
 * lies inside a folder is not compared.
 */
function contentOf(file: string): Buffer | 'folder' {
  return fs.statSync(file).isDirectory() ? 'folder' : fs.readFileSync(file)
}

/**
 * The log holds one JSON object per line. A log that was never created counts as no failures.
 */
function loggedFailures(configHome: string, where: string): unknown[] {
  const log = path.join(userDataOf(configHome), 'resources', 'orniloError.log')
  if (!fs.existsSync(log)) return []
  return fs.readFileSync(log, 'utf8').trim().split('\n').map((line) => JSON.parse(line).error).filter((e) => e.errorInfo === where)
}

describe('a store that cannot be used, in real windows', () => {
  for (const { name, unavailable, readable, make } of brokenStores) {
    it.skipIf(unavailable)(`${name}${unavailable ? ` (skipped: ${unavailable})` : ''}`, async () => {
      const configHome = newConfigHome()
      const dbFile = dbPathOf(configHome)
      fs.mkdirSync(path.dirname(dbFile), { recursive: true })
      const broken = make(dbFile)
      // Taken after the store is broken and before the application starts, so the later comparison
      // covers start, failed save and typing alike.
      const before = contentOf(dbFile)
      const app = await launchApp({ configHome })
      try {
        await app.switchTo('/', 30_000)
        // A store that can still be read must list the note kept in it.
        if (readable) await app.find(`.edit-item[data-uid="${keptUid}"]`)
        else await app.waitFor(async () => (await app.text('.index-empty-container')).includes('无法读取便笺'), 10_000, 'the message that the notes cannot be read')

        const notePath = await clickNewNoteWindow(app)
        const uid = UID_PATH.exec(notePath)![1]
        await app.switchTo(notePath)
        const toast = await app.waitFor(
          () => app.execute<string | undefined>(() => document.querySelector('.vo-message-error .vo-message-text')?.textContent ?? undefined),
          10_000,
          'the error toast',
        )
        expect(toast).toBe(SAVE_FAILED)
        await editorReady(app)
        await app.keys('typed words')
        // Gives a save of the typed words time to run. Without the pause, the unchanged file and
        // the single log entry would prove little.
        await sleep(2500)
        expect(await app.text(EDITING_AREA)).toContain('typed words')
        expect(contentOf(dbFile)).toEqual(before)
        expect(loggedFailures(configHome, 'saveNote')).toHaveLength(1)

        // Some stores offer no way to mend them. Their test ends here, and the finally block still
        // runs.
        if (!broken.restore) return
        broken.restore()
        // The expected text joins both pieces, so the words typed while the store was broken must
        // have stayed in the window.
        await app.keys(' more')
        await settledMarkdown(app, uid, (m) => m.trim() === 'typed words more', 'everything typed in the mended store')
      } finally {
        // The application quits first, so that it no longer runs when the store is taken away.
        await app.quit()
        broken.cleanup()
      }
    })
  }
})
