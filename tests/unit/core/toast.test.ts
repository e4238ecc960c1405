/*
 * Checks the page toast under fake timers, reading its state from the document alone: the
 * `.vo-message` container, its text and the `vo-message-leave` class. A toast passes through two
 * timed stages: it shows for its duration, then fades for 200 ms before the container leaves the
 * page. A call made while a container is still there must reuse it, so the tests compare element
 * identity and step to the exact millisecond of each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/core/toast'

const containers = () => document.querySelectorAll('.vo-message')
const container = () => document.querySelector<HTMLElement>('.vo-message')
/**
 * Also false when there is no container, so a false result alone does not prove that a toast is
 * showing.
 */
const fading = () => container()?.classList.contains('vo-message-leave') ?? false
const text = () => container()?.querySelector('.vo-message-text')?.textContent

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Runs out the timers of a toast that a test left showing, so its container is gone before the
  // next test. This has to come before the real timers return, because the pending fake ones are
  // dropped then.
  vi.advanceTimersByTime(60_000)
  vi.useRealTimers()
})

describe('showToast', () => {
  it('shows an info toast for 2800 ms, fades it and removes it 200 ms later', () => {
    showToast('已保存')
    const box = container()!
    expect(box.parentElement).toBe(document.body)
    expect(document.body.lastElementChild).toBe(box)
    const message = box.firstElementChild!
    expect(message.className).toBe('vo-message-content vo-message-info')
    expect([...message.children].map((c) => c.className)).toEqual(['iconfont icon-warning', 'vo-message-text'])
    expect(text()).toBe('已保存')

    vi.advanceTimersByTime(2799)
    expect(fading()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fading()).toBe(true)
    vi.advanceTimersByTime(199)
    expect(container()).toBe(box)
    vi.advanceTimersByTime(1)
    expect(container()).toBeNull()
  })

  it('replaces a showing toast in the same container and restarts its time', () => {
    showToast('first')
    const box = container()
    vi.advanceTimersByTime(1000)
    showToast('second', 'error')
    expect(containers()).toHaveLength(1)
    expect(container()).toBe(box)
    expect(text()).toBe('second')
    expect(box!.firstElementChild!.classList.contains('vo-message-error')).toBe(true)
    // The first toast's own time would have ended 1800 ms after the second call; no fade at 2799
    // ms shows that its timer was cancelled.
    vi.advanceTimersByTime(2799)
    expect(fading()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fading()).toBe(true)
    vi.advanceTimersByTime(200)
    expect(container()).toBeNull()
  })

  it('brings a fading toast back, cancelling its removal, for the full time of the new call', () => {
    showToast('first', 'success')
    // 100 ms into the fade, with the removal due at 3000 ms. The 2799 ms step further down passes
    // that moment, so a removal that was still pending would show there.
    vi.advanceTimersByTime(2900)
    expect(fading()).toBe(true)
    showToast('again', 'warning')
    expect(fading()).toBe(false)
    expect(text()).toBe('again')
    vi.advanceTimersByTime(2799)
    expect(container()).not.toBeNull()
    expect(fading()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fading()).toBe(true)
    vi.advanceTimersByTime(200)
    expect(container()).toBeNull()
  })

  it('starts the fade at the next turn for a duration of 0, and a later call starts afresh', () => {
    showToast('now', 'info', 0)
    expect(fading()).toBe(false)
    vi.advanceTimersByTime(0)
    expect(fading()).toBe(true)
    vi.advanceTimersByTime(200)
    expect(container()).toBeNull()
    showToast('next')
    expect(containers()).toHaveLength(1)
    expect(fading()).toBe(false)
  })

  // An empty type adds no second class, not a bare `vo-message-`; another string is put into the
  // class name as it is.
  it.each([
    ['', 'vo-message-content'],
    ['custom', 'vo-message-content vo-message-custom'],
  ])('gives type %j the classes %j', (type, classes) => {
    showToast('x', type)
    expect(container()!.firstElementChild!.className).toBe(classes)
  })
})
