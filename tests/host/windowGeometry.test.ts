/*
 * Table tests for two steps that settle how large a window becomes. `windowGeometry` fills in
 * missing sizes, raises a size to its minimum and rounds to whole pixels, while
 * `boundedWindowOptions` caps the sizes a page asks for by the size of the screen. `toEqual`
 * compares the whole result, so an extra field with a value fails a case too.
 */
import { describe, expect, it } from 'vitest'
import { boundedWindowOptions } from '../../desktop/host/requests/requestBounds'
import { windowGeometry } from '../../desktop/host/windows/windowGeometry'

describe('window geometry', () => {
  it.each([
    ['note variant', { width: 290, height: 320, minWidth: 290, minHeight: 48 }, { width: 290, height: 320, minWidth: 290, minHeight: 48, resizable: true }],
    ['main variant', { width: 350, height: 600, minWidth: 320, minHeight: 48, resizable: false }, { width: 350, height: 600, minWidth: 320, minHeight: 48, resizable: false }],
    ['size below the minimum', { width: 1366, height: 728, minWidth: 1500, minHeight: 1000, resizable: false }, { width: 1500, height: 1000, minWidth: 1500, minHeight: 1000, resizable: false }],
    ['fractions', { width: 500.5, height: 300.4, minWidth: 500.5, minHeight: 300.4 }, { width: 501, height: 300, minWidth: 501, minHeight: 300, resizable: true }],
    ['nothing set', {}, { width: 800, height: 600, minWidth: 1, minHeight: 1, resizable: true }],
  ])('%s', (_name, options, expected) => {
    expect(windowGeometry(options)).toEqual(expected)
  })
})

describe('bounds of a page\'s window request', () => {
  const screen = { width: 1366, height: 768 }
  // The cap is twice the screen in each direction: 1366 x 768 gives 2732 x 1536. A size below its
  // minimum is not raised here, as 1366 under a minimum of 1500 shows.
  it.each([
    ['a note window, as asked', { width: 290, height: 320, minWidth: 290, minHeight: 48 }, { width: 290, height: 320, minWidth: 290, minHeight: 48 }],
    ['a preview larger than the screen, within two screens', { width: 1366, height: 728, minWidth: 1500, minHeight: 1000 }, { width: 1366, height: 728, minWidth: 1500, minHeight: 1000 }],
    ['1e7 pixels, cut to two screens', { width: 1e7, height: 1e7, minWidth: 1e7, minHeight: 1e7 }, { width: 2732, height: 1536, minWidth: 2732, minHeight: 1536 }],
    ['no sizes', { frame: false }, { frame: false }],
  ])('%s', (_name, options, expected) => {
    expect(boundedWindowOptions(options, screen)).toEqual(expected)
  })
})
