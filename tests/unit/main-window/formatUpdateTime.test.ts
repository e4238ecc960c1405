/*
 * Checks how the formatter picks one of three forms (time alone, month and day with time, full
 * date) by comparing a change time with a reference moment. That moment is fixed when the
 * formatter is created, so a test either passes it in or sets a fake clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUpdateTimeFormatter } from '@/views/main-window/formatUpdateTime'

// The list was created on 15 June 2026 at 13:00 local time.
const created = new Date(2026, 5, 15, 13, 0, 0)

describe('formatUpdateTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Another year gives the full date. Within the year, only the midnight that starts the reference
  // day divides the forms: 15 June 00:00:00.000 gives "00:00", one millisecond less gives "06-14
  // 23:59". Input without a valid date gives an empty text.
  it.each([
    ['a change earlier on the reference day', new Date(2026, 5, 15, 9, 5), '09:05'],
    ['exactly 00:00:00.000 of the reference day', new Date(2026, 5, 15, 0, 0, 0, 0), '00:00'],
    ['the last millisecond of the day before', new Date(2026, 5, 14, 23, 59, 59, 999), '06-14 23:59'],
    ['an earlier day of the same year', new Date(2026, 0, 2, 8, 30), '01-02 08:30'],
    ['a later day of the same year (window left open past midnight)', new Date(2026, 5, 16, 7, 1), '07:01'],
    ['an earlier year', new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    ['a later year (after New Year)', new Date(2027, 0, 1, 0, 10), '2027-01-01'],
    ['an ISO text as it comes through the hub', new Date(2026, 5, 15, 11, 42).toISOString(), '11:42'],
    ['a stored text that is no time', 'yesterday-ish', ''],
    ['a date that does not parse', new Date('not a time'), ''],
  ])('%s', (_, time, expected) => {
    expect(createUpdateTimeFormatter(created)(time)).toBe(expected)
  })

  it('keeps the reference day of its creation when the clock moves on', () => {
    vi.useFakeTimers()
    vi.setSystemTime(created)
    // Created on 15 June; a formatter created after the clock moves to 17 June would give "06-15
    // 09:00" for the first time below.
    const format = createUpdateTimeFormatter()
    vi.setSystemTime(new Date(2026, 5, 17, 10, 0))
    expect(format(new Date(2026, 5, 15, 9, 0))).toBe('09:00')
    expect(format(new Date(2026, 5, 14, 9, 0))).toBe('06-14 09:00')
  })

  it('shows the current moment, anew at each call, for a row without a change time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 15, 13, 7))
    const format = createUpdateTimeFormatter()
    expect(format(undefined)).toBe('13:07')
    vi.setSystemTime(new Date(2026, 5, 15, 14, 21))
    expect(format(undefined)).toBe('14:21')
  })
})
