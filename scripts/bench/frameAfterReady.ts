// The page clock at the frame that first shows a view: asked for by the same script that
// finds the view ready, so that no second trip of the driver lies before that frame.
import type { App } from '@/tests/e2e/harness'

/** In the page (a script body): whether `ready` holds; the first time it does, the next frame's time is asked for. */
export const readyWithFrame = (ready: string) => `
if (!(${ready})) return false
if (window.__readyFrame === undefined) {
  window.__readyFrame = null
  requestAnimationFrame(() => setTimeout(() => { window.__readyFrame = performance.now() }))
}
return true
`

/** The page clock at the frame that `readyWithFrame` asked for. */
export function readyFrame(app: App, what: string): Promise<number> {
  return app.waitFor(() => app.execute<number | null>('return window.__readyFrame'), 60_000, what)
}
