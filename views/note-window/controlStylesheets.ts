// The editor control's content theme and code theme, put into the page before the control
// shows a document. The control adds them itself once the document is in, and they then
// arrive while it renders the document: the web view styles and lays out the whole note a
// second time before its first frame, seconds for a long note. Given the same ids and
// addresses, the control finds them in place and adds neither; the page's style sheets
// keep their order.

/** The control's stylesheets for its default themes (content "light", code "github"), as it names them. */
export function controlStylesheets(assets: string): { id: string; href: string }[] {
  return [
    { id: 'vditorContentTheme', href: `${assets}/dist/css/content-theme/light.css` },
    { id: 'vditorHljsStyle', href: `${assets}/dist/js/highlight.js/styles/github.min.css` },
  ]
}

/** Adds to the page's head those of the control's stylesheets that it does not hold yet. */
export function addControlStylesheets(assets: string): void {
  for (const { id, href } of controlStylesheets(assets)) {
    if (document.getElementById(id)) continue
    const link = document.createElement('link')
    link.id = id
    link.rel = 'stylesheet'
    link.type = 'text/css'
    link.href = href
    document.head.appendChild(link)
  }
}
