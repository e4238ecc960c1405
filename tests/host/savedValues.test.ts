// A save crosses the bridge with an excerpt that starts the note's HTML sent as its length,
// and the host makes the same values of it.
import { describe, expect, it } from 'vitest'
import { wireNoteValues, type NoteValues } from '@/desktop/protocol'
import { savedNoteValues } from '@/desktop/host/requests/savedValues'

const uid = '01234567-89ab-cdef-0123-456789abcdef'
const values = (content: string, interception: string): NoteValues => ({ uid, className: '', content, markdown: 'm', interception })
/**
 * A million characters make the first row's excerpt 1,000,007 long with its tags, one less than
 * the content, which adds a final newline.
 */
const word = 'w'.repeat(1_000_000)

describe('a save across the bridge', () => {
  // The last column is the form the excerpt takes on the wire. An empty excerpt goes as text, even
  // though an empty string starts any content.
  it.each([
    ['one long paragraph, its own excerpt', values(`<p>${word}</p>\n`, `<p>${word}</p>`), 'length'],
    ['two paragraphs: the excerpt drops the line between them', values('<p>a</p>\n<p>b</p>\n', '<p>a</p><p>b</p>'), 'text'],
    ['the excerpt is the whole HTML', values('<p>a</p>', '<p>a</p>'), 'length'],
    ['an empty note', values('', ''), 'text'],
    ['text alone: an empty excerpt', values('just text', ''), 'text'],
  ])('%s', (_, saved, form) => {
    const wire = wireNoteValues(saved)
    expect(typeof wire.interception === 'string' ? 'text' : 'length').toBe(form)
    // The JSON round trip stands for the bridge, so a value that JSON cannot carry would show
    // here.
    expect(savedNoteValues(JSON.parse(JSON.stringify(wire)))).toEqual(saved)
  })

  // The content `<p>a</p>` has 8 characters, so a prefix of 9 is the first length that no longer
  // fits.
  it.each([
    ['a length past the end', { contentPrefix: 9 }, '<p>a</p>'],
    ['a negative length', { contentPrefix: -1 }, '<p>a</p>'],
    ['a fraction', { contentPrefix: 1.5 }, '<p>a</p>'],
    ['no length', {}, '<p>a</p>'],
    ['content that is not text', { contentPrefix: 0 }, null],
  ])('refuses %s', (_, interception, content) => {
    expect(() => savedNoteValues({ uid, className: '', content, markdown: '', interception })).toThrow(/interception/)
  })
})
