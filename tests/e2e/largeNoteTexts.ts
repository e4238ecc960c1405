// Note texts of the sizes that users paste: Markdown of many kinds of blocks in many
// lines, and long single lines of prose.

const prose = 'lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore. '

/** One paragraph line of exactly `length` characters of words, without a line break. */
export function oneLine(length: number): string {
  return prose.repeat(Math.ceil(length / prose.length)).slice(0, length - 1) + '.'
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** One line of `length` base64 digits, as a pasted picture or key gives: a single word without a break opportunity. */
export function oneWord(length: number): string {
  let seed = 12345
  let word = 'Q'
  while (word.length < length) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    word += base64Digits[seed % 64]
  }
  return word
}

function section(n: number): string {
  return [
    `## Section ${n}`,
    '',
    `Paragraph ${n} with **bold**, *italic*, \`code\` and a [link](https://example.com/${n}); ${prose}`,
    'It goes on over a second line.',
    '',
    `* item one of ${n}`,
    '* item two',
    '  * nested item',
    '',
    '1. first',
    '2. second',
    '',
    '```js',
    `const section = ${n}`,
    '```',
    '',
    `> quoted ${n}`,
    '',
    '| name | value |',
    '| --- | --- |',
    `| n | ${n} |`,
    '',
  ].join('\n')
}

/** Markdown of about `bytes` characters in sections of headings, paragraphs, lists, code, quotes and tables; it ends in a paragraph. */
export function manyLines(bytes: number): string {
  const parts: string[] = []
  let length = 0
  for (let n = 1; length < bytes - 40; n++) {
    const next = section(n)
    parts.push(next)
    length += next.length + 1
  }
  return parts.join('\n') + '\nThe end.'
}

export const largeNoteKinds = [
  { label: '1 KB', markdown: () => manyLines(1024) },
  { label: '100 KB', markdown: () => manyLines(100 * 1024) },
  { label: 'one line of 100,000 characters', markdown: () => oneWord(100_000) },
  { label: 'one line of 300,000 characters', markdown: () => oneWord(300_000) },
  { label: 'one line of 1,000,000 characters', markdown: () => oneWord(1_000_000) },
  { label: 'one line of 1,000,000 characters of words', markdown: () => oneLine(1_000_000) },
  { label: '1 MB in many lines', markdown: () => manyLines(1024 * 1024) },
]
