// The index page's code, a chunk of its own, which the router loads and the main window's
// start-up fetches as the page's scripts begin to run. The page waits for its note list's code
// (a chunk of its own too) and for the list asked for at the start: it is then drawn once, with
// its rows in view, rather than with the list's placeholder first and its rows a frame later.
import { firstListSettled } from './firstList'
import { loadNoteListCode } from './noteListCode'

export const loadIndexPageCode = () =>
  Promise.all([import('./IndexPage.vue'), loadNoteListCode().catch(() => undefined), firstListSettled()]).then(([page]) => page)
