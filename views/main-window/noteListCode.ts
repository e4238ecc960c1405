// The note list's code, a chunk of its own: the index page loads it, and the page's
// start-up fetches it together with the index page's.
export const loadNoteListCode = () => import('./NoteList.vue')
