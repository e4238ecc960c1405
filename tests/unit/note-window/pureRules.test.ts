/*
 * Checks three functions that turn a string into a result, mostly by tables of inputs and expected
 * values. The excerpt of a note's HTML keeps its first top-level elements, and for long or unusual
 * input it is compared with `wholeExcerpt`, which serves as the reference. The address check and
 * the classes for long lines and words are tested on both sides of their limits.
 */
import { describe, expect, it } from 'vitest'
import { makeInterception } from '@/views/note-window/makeInterception'
import { longLineClasses } from '@/views/note-window/longLines'
import { urlPattern } from '@/views/note-window/urlPattern'
import { wholeExcerpt } from '@/tests/support/wholeExcerpt'

describe('makeInterception', () => {
  const p = (text: string) => `<p>${text}</p>`

  it.each([
    ['two paragraphs with a line break between them', `${p('a')}\n${p('b')}`, `${p('a')}${p('b')}`],
    ['top-level text alone', 'just text', ''],
    ['empty content', '', ''],
    ['text between elements is dropped', `x${p('a')}y<ul><li>1</li></ul>z`, `${p('a')}<ul><li>1</li></ul>`],
    ['nested markup is kept whole', '<blockquote><p><strong>b</strong></p></blockquote>', '<blockquote><p><strong>b</strong></p></blockquote>'],
  ])('%s', (_, content, expected) => {
    expect(makeInterception(content)).toBe(expected)
  })

  it('keeps the first eleven of twelve paragraphs', () => {
    const paragraphs = Array.from({ length: 12 }, (_, i) => p(`n${i + 1}`))
    // The line breaks between the paragraphs take none of the eleven places; otherwise fewer
    // paragraphs would be kept.
    expect(makeInterception(paragraphs.join('\n'))).toBe(paragraphs.slice(0, 11).join(''))
  })

  it('lets a top-level comment take one of the eleven places and add nothing', () => {
    const paragraphs = Array.from({ length: 12 }, (_, i) => p(`n${i + 1}`))
    const content = `<!-- c -->${paragraphs.join('')}`
    // The comment takes the first place, so ten paragraphs fill the rest and n11 is already out.
    expect(makeInterception(content)).toBe(paragraphs.slice(0, 10).join(''))
  })

  it('does not cut an excerpt longer than 500 characters', () => {
    const long = p('x'.repeat(800))
    expect(makeInterception(long)).toBe(long)
  })

  // Long notes are parsed only as far as their excerpt needs; these reach past the first part.
  const padding = (n: number) => p('y'.repeat(n))
  // The number at the start makes each paragraph different, so a missing or doubled one shows in
  // the comparison.
  const many = (count: number, size: number) => Array.from({ length: count }, (_, i) => p(`${i}:${'z'.repeat(size)}`))
  // What follows the first part can change what comes before it. A `div` directly inside a table
  // is moved in front of the table by the HTML parser, so after ten paragraphs it is the eleventh
  // node, not the table. In the comment row, ten paragraphs and the comment fill the eleven
  // places, so `last` is out.
  it.each([
    ['twelve long paragraphs', many(12, 9000).join('\n')],
    ['eleven long paragraphs and no more', many(11, 9000).join('')],
    ['one paragraph of a megabyte', padding(1_000_000)],
    ['an element put before an open table, going on past the first part', `${many(10, 100).join('')}<table><div>${'c'.repeat(40_000)}</div><tr><td>t</td></tr></table>${p('last')}`],
    ['an open element whose content goes on past the first part', `${many(10, 100).join('')}<div>${'d'.repeat(40_000)}<p>inside</p></div>${p('last')}`],
    ['a comment across the end of the first part', `${many(10, 100).join('')}<!-- ${'e'.repeat(40_000)} -->${p('last')}${p('after')}`],
    ['a table among the first nodes, closed', `<table><tr><td>t</td></tr></table>${many(15, 3000).join('')}`],
  ])('%s: the same as the whole HTML gives', (_, content) => {
    expect(makeInterception(content)).toBe(wholeExcerpt(content))
  })

  // Paragraphs of plain text at the start are taken without parsing them.
  const plain = (count: number) => Array.from({ length: count }, (_, i) => p(`plain ${i}, text.`)).join('\n')
  // These rows test the change from the shortcut to the parser, where places already taken must
  // still count. After nine plain paragraphs the moved `div` is the tenth node and the table the
  // eleventh, so `z` is out. A stray `</p>` is no text to skip: the parser makes an empty
  // paragraph of it.
  it.each([
    ['a plain paragraph of a megabyte, as the engine renders it', `${p('w'.repeat(1_000_000))}\n`],
    ['plain paragraphs, then other blocks', `${plain(3)}\n<h2>h</h2>\n<ul>\n<li>x</li>\n</ul>\n${p('after')}`],
    ['eleven plain paragraphs and more', `${plain(11)}\n<p>12</p>`],
    ['twelve plain paragraphs', plain(12)],
    ['plain paragraphs, then text', `${plain(2)}tail`],
    ['plain paragraphs, then an open table', `${plain(9)}<table><div>moved</div><tr><td>t</td></tr></table>${p('z')}`],
    ['plain paragraphs, then a comment', `${plain(4)}\n<!-- c -->${plain(9)}`],
    ['plain paragraphs, then a stray end tag', `${plain(2)}</p>${p('x')}`],
    ['a paragraph that is not plain first', `${p('a *b*')}${plain(2)}`],
    ['a paragraph with an entity', `${p('a &amp; b')}${plain(2)}`],
    ['a paragraph with markup inside', `<p>a<em>b</em></p>${plain(2)}`],
    ['a paragraph left open', `${plain(2)}<p>open`],
    ['a paragraph with attributes', `<p class="x">a</p>${plain(2)}`],
    ['blanks and a form feed between them', `${p('a')} \t\f\r\n${p('b')}`],
  ])('%s: the same as the whole HTML gives', (_, content) => {
    expect(makeInterception(content)).toBe(wholeExcerpt(content))
  })
})

describe('urlPattern', () => {
  const label = (n: number) => 'a'.repeat(n)

  // The match is bound to the start but not to the end: a blank in front fails, while
  // `example.comX` passes. The last label needs at least two lower-case letters, so `.c`, `.COM`
  // and a number fail, though capitals may stand earlier. A label of 65 characters passes and one
  // of 66 does not.
  it.each([
    ['example.com', true],
    ['www.example.com/path?q=1', true],
    ['http://example.com', true],
    ['https://example.com', true],
    ['ftp://files.example.org', true],
    ['ftps://files.example.org', true],
    ['sub.domain.example.co', true],
    ['example.comX', true],
    ['Example.com', true],
    [`${label(65)}.com`, true],
    [`${label(66)}.com`, false],
    ['example', false],
    ['192.168.1.1', false],
    ['example.COM', false],
    ['example.c', false],
    ['-example.com', false],
    ['exa mple.com', false],
    // ':' and '/' may stand in a label, so any scheme-like prefix still passes
    ['gopher://example.com', true],
    ['mailto:a@example.com', false],
    [' example.com', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(urlPattern(text)).toBe(expected)
  })
})

describe('longLineClasses', () => {
  const word = (n: number) => 'w'.repeat(n)
  // Cut to exactly `n` characters: for 10, four repeats give 12 and two are cut off. The blanks
  // keep its words at two letters, so only the rule for lines can apply.
  const line = (n: number) => 'ab '.repeat(Math.ceil(n / 3)).slice(0, n)
  // A word counts from 2000 characters and a line from 10,000. An ideograph or a line break ends a
  // run, so 1500 letters on each side of one stay below the limit. The last row has 123,000
  // characters in all, but it is the single line that counts. When both classes apply,
  // `long-lines` comes first.
  it.each([
    ['a short note', 'short\ntext', []],
    ['a word just too short', `x ${word(1999)} y`, []],
    ['a word long enough', `x ${word(2000)} y`, ['long-words']],
    ['a long word at the start', word(2500), ['long-words']],
    ['a long word after an ideograph', `中${word(2000)}`, ['long-words']],
    ['a long run cut by ideographs', `${word(1500)}中${word(1500)}`, []],
    ['a long run cut by a line break', `${word(1500)}\n${word(1500)}`, []],
    ['a line just too short', `${line(100)}\n${line(9999)}\nend`, []],
    ['a line long enough in the middle', `${line(100)}\n${line(10_000)}\nend`, ['long-lines']],
    ['a long line at the start', line(12_000), ['long-lines']],
    ['a long line of one word', word(10_000), ['long-lines', 'long-words']],
    ['many short lines', `${line(40)}\n`.repeat(3000), []],
  ])('%s', (_, markdown, classes) => {
    expect(longLineClasses(markdown)).toEqual(classes)
  })
})
