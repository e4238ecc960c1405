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

const vocabulary = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima mike november oscar papa quebec romeo sierra tango uniform victor whiskey xray yankee zulu'.split(' ')

/** Words that differ from section to section, as in notes people write. */
function words(n: number, count: number): string {
  let seed = n * 2654435761
  return Array.from({ length: count }, () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return vocabulary[seed % vocabulary.length]
  }).join(' ')
}

function section(n: number): string {
  return [
    `## Section ${n} ${words(n, 2)}`,
    '',
    `Paragraph ${n} with **${words(n + 1, 1)}**, *${words(n + 2, 1)}*, \`${words(n + 3, 1)}\` and a [link](https://example.com/${n}); ${words(n + 4, 12)}.`,
    `It goes on over a second line, ${words(n + 5, 6)}.`,
    '',
    `* ${words(n + 6, 3)}`,
    `* ${words(n + 7, 2)}`,
    `  * ${words(n + 8, 2)}`,
    '',
    `1. ${words(n + 9, 2)}`,
    `2. ${words(n + 10, 2)}`,
    '',
    '```js',
    `const ${words(n + 11, 1)} = ${n}`,
    '```',
    '',
    `> ${words(n + 12, 4)}`,
    '',
    '| name | value |',
    '| --- | --- |',
    `| ${words(n + 13, 1)} | ${n} |`,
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
