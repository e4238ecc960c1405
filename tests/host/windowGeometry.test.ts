import { describe, expect, it } from 'vitest'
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
