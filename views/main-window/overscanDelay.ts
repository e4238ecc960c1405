// How long after its first frame the windowed list also draws the items beyond its view's
// edges: late enough that their work weighs on none of the frames that directly follow it,
// and far sooner than anyone scrolls a window that has just opened.
export const OVERSCAN_AFTER_MS = 100
