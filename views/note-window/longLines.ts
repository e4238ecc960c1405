// Layout classes for notes with very long lines. The web view lays out a paragraph whose
// blanks are kept (the editing area's own rule) several times slower than one whose blanks
// collapse, and it breaks a word longer than the line in time that grows with the square
// of the word's length: a pasted line of a megabyte took it seconds, a single word of that
// size minutes. Such notes collapse blanks in their paragraphs (line breaks stay; code
// blocks keep their own rule), and words too long for a line run on past its end instead
// of being broken. Their text is laid out without kerning and ligatures, which takes a third
// less time.

/** Lines from this length on are laid out with collapsing blanks. */
const LONG_LINE = 10_000
/** Words from this length on are not broken. Ideographs and their punctuation break between any two. */
const LONG_WORD = 2_000

/** Characters at which a word ends: blanks, and ideographs with their punctuation. */
const breaks = '\\s\\u2e80-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff\\uff00-\\uffef'
// Each looks for a run only where one begins, so that a text is read once, not once per character of its lines.
const longLine = new RegExp(`(?:^|\\n)[^\\n]{${LONG_LINE}}`)
const longWord = new RegExp(`(?:^|[${breaks}])[^${breaks}]{${LONG_WORD}}`)

/** The classes that the editor's root takes for a note of this Markdown. */
export function longLineClasses(markdown: string): string[] {
  if (markdown.length < LONG_WORD) return []
  const classes: string[] = []
  if (markdown.length >= LONG_LINE && longLine.test(markdown)) classes.push('long-lines')
  if (longWord.test(markdown)) classes.push('long-words')
  return classes
}
