// Long texts cross the bridge as changes: what the host makes whole equals what the page sent.
import { beforeEach, describe, expect, it } from 'vitest'
import { LONG_TEXT, TEXT_CHANGE_REFUSED } from '@/desktop/protocol'
import { forgetSentTexts, withTextChanges } from '@/desktop/page/textChanges'
import { wholeArgs } from '@/desktop/host/requests/textChanges'

/** One request from the page to the host's `window`, through JSON as on the bridge: the arguments the host works with and the length of what crossed. */
function cross(window: object, op: string, args: unknown): { args: unknown; wire: number } {
  // The inner sent is a callback, renamed gone because args already took the name. It marks the
  // texts as sent, which makes them the page's bases for later changes.
  const { args: sent, changes, sent: gone } = withTextChanges(args)
  const text = JSON.stringify({ id: 1, op, args: sent, ...(changes.length > 0 && { changes }) })
  gone()
  const message = JSON.parse(text)
  // The host keeps its bases per window object, so a test must pass the same object to each
  // crossing that should build on the one before.
  return { args: wholeArgs(window, message.args, message.changes), wire: text.length }
}

/**
 * The phrase is 28 characters long. For n = 30 it is repeated twice and the 56 characters are cut
 * to exactly 30.
 */
const words = (n: number) => 'lorem ipsum dolor sit amet, '.repeat(Math.ceil(n / 28)).slice(0, n)
const big = words(LONG_TEXT * 4)
const mid = big.length >> 1

// The page side keeps its bases in module state that outlives a test. Without this reset a test
// would send changes against texts its new window never received.
beforeEach(() => forgetSentTexts())

describe('a long text after another at the same place', () => {
  // Some rows aim at the edges of the comparison. In the repeated pattern the common start and the
  // common end overlap, so together they could claim more than the base holds. The two emoji share
  // their first UTF-16 unit, so the common start ends inside a surrogate pair.
  it.each([
    ['typed at the end', big, big + 'k'],
    ['typed in the middle', big, big.slice(0, mid) + 'k' + big.slice(mid)],
    ['a stretch deleted', big, big.slice(0, mid) + big.slice(mid + 5000)],
    ['a stretch replaced', big, big.slice(0, mid) + 'X'.repeat(3000) + big.slice(mid + 3000)],
    ['the same text', big, big],
    ['another text of the same length', big, 'z'.repeat(big.length)],
    ['cut to its start', big, big.slice(0, LONG_TEXT)],
    ['a repeated text grown by its own pattern', 'ab'.repeat(LONG_TEXT), 'ab'.repeat(LONG_TEXT + 1)],
    ['one of two emoji of the same first half changed', '😀'.repeat(LONG_TEXT), '😀'.repeat(mid >> 2) + '😁' + '😀'.repeat(LONG_TEXT - (mid >> 2) - 1)],
    ['Chinese text typed into', '便笺'.repeat(LONG_TEXT), '便笺'.repeat(100) + '汉字' + '便笺'.repeat(LONG_TEXT - 100)],
    ['grown from a short text', 'short', big],
  ])('%s', (_case, first, second) => {
    const window = {}
    // The third round builds on the result of the second. It fails if page and host made different
    // bases from that change, even when the second text itself came out right.
    for (const content of [first, second, second + 'x']) {
      const args = { uid: 'u', content, markdown: content.toUpperCase(), interception: '' }
      expect(cross(window, 'db.update', args).args).toEqual(args)
    }
  })
})

describe('what crosses', () => {
  it('is the typed characters once the text has gone whole, and the caller keeps its arguments', () => {
    const window = {}
    const first = { uid: 'u', content: big, markdown: big }
    // Nothing has been sent yet, so both texts cross whole and the message is longer than the two
    // together.
    expect(cross(window, 'db.update', first).wire).toBeGreaterThan(2 * big.length)
    const second = { uid: 'u', content: big + 'k', markdown: big + 'k' }
    const { args, wire } = cross(window, 'db.update', second)
    expect(wire).toBeLessThan(300)
    expect(args).toEqual(second)
    // The change form replaces the long texts in what is sent, and this shows that the caller's
    // own object still holds them.
    expect(second).toEqual({ uid: 'u', content: big + 'k', markdown: big + 'k' })
  })

  it('takes the texts of an object among the arguments, and keeps the rest of it as JSON gives it', () => {
    const window = {}
    const updatedAt = new Date()
    for (const content of [big, big + 'k']) {
      const args = { name: 'note-content-updated', payload: { uid: 'u', content, markdown: content, className: '', updatedAt } }
      const { args: whole, wire } = cross(window, 'hub.send', args)
      // The date becomes a string in JSON, so the result is compared with the arguments after a
      // plain JSON round trip, not with the arguments themselves.
      expect(whole).toEqual(JSON.parse(JSON.stringify(args)))
      // Only the second round has a base to build on; the first carries both texts whole.
      if (content !== big) expect(wire).toBeLessThan(400)
    }
  })

  // Bases belong to the key that holds the text, such as content or markdown, and not to the
  // operation. A text sent with db.update therefore serves a later hub.send, even one level deeper
  // in payload.
  it('keeps a base per key, for any operation, and none for a text shorter than a long one', () => {
    const window = {}
    const saved = { uid: 'u', content: big, markdown: big.toUpperCase() }
    cross(window, 'db.update', saved)
    // The report of the save carries the texts just saved: nothing of them crosses again.
    const report = { name: 'note-content-updated', payload: { ...saved, className: '' } }
    const { args, wire } = cross(window, 'hub.send', report)
    expect(args).toEqual(report)
    expect(wire).toBeLessThan(400)
    // A short text neither goes as a change nor becomes the base.
    expect(cross(window, 'db.update', { content: 'short' }).args).toEqual({ content: 'short' })
    // The base is still the big text from before the short one, so this change has to fit that.
    expect(cross(window, 'db.update', { content: big + 'q' })).toEqual({ args: { content: big + 'q' }, wire: expect.any(Number) })
    expect(cross(window, 'db.update', { content: big + 'q' }).wire).toBeLessThan(200)
  })
})

describe('a change that does not fit', () => {
  it('is refused, as is every change after it, until the page has sent its texts whole again', () => {
    const window = {}
    cross(window, 'db.update', { content: big })
    // A request that the host never saw: the page's base is no longer the host's.
    withTextChanges({ content: big + 'k' }).sent()
    // The page now builds on the text ending in k, one character longer than the host's base, so
    // the length in the change does not match.
    expect(() => cross(window, 'db.update', { content: big + 'kq' })).toThrow(TEXT_CHANGE_REFUSED)
    // The page's base moved on with the refused request as well, so trying again cannot bring the
    // two sides together.
    expect(() => cross(window, 'db.update', { content: big + 'kqr' })).toThrow(TEXT_CHANGE_REFUSED)
    // The bridge forgets its texts when a refusal comes back.
    forgetSentTexts()
    // With no base left the page sends the whole text, which gives the host a new base. The next
    // line can then go as a change again.
    expect(cross(window, 'db.update', { content: big + 'kqrs' }).args).toEqual({ content: big + 'kqrs' })
    expect(cross(window, 'db.update', { content: big + 'kqrst' }).args).toEqual({ content: big + 'kqrst' })
  })

  // A change keeps the first `keep` and the last `keepEnd` characters of a base that is `from`
  // long, and puts `insert` between them. In the first row the kept parts add up to one more than
  // the base has.
  it.each([
    ['a length beyond the base', { at: ['content'], from: big.length, keep: big.length, keepEnd: 1, insert: '' }],
    ['another length of the base', { at: ['content'], from: big.length - 1, keep: 0, keepEnd: 0, insert: 'x' }],
    ['a place that holds a text', { at: ['uid'], from: big.length, keep: 0, keepEnd: 0, insert: 'x' }],
    ['a place of three keys', { at: ['a', 'b', 'c'], from: big.length, keep: 0, keepEnd: 0, insert: 'x' }],
    ['a count that is not one', { at: ['content'], from: big.length, keep: -1, keepEnd: 0, insert: 'x' }],
  ])('is refused for %s', (_case, change) => {
    const window = {}
    // Gives the host a base of the right length for both uid and content, so those rows are
    // refused for the fault they name and not for a missing base.
    cross(window, 'db.update', { uid: big, content: big })
    expect(() => wholeArgs(window, { uid: 'u', content: null }, [change])).toThrow(TEXT_CHANGE_REFUSED)
  })
})
