// The note list's code, a chunk of its own: the index page loads it, and its own loading
// waits for it (indexPageCode).
export const loadNoteListCode = () => import('./NoteList.vue')
