// The index page's code, a chunk of its own: the router loads it, and the main window's
// start-up fetches it as the page's scripts begin to run.
export const loadIndexPageCode = () => import('./IndexPage.vue')
