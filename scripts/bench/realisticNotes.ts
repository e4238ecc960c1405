// Notes as people write them: 1–5 KB of Markdown (2.7 KB on average) in headings,
// paragraphs, lists, task lists, quotes and code, stored as the note window stores them:
// the rendered HTML, the Markdown, and the excerpt of the first eleven top-level elements.
import { seedUid, type SeedNote } from '@/tests/e2e/mainWindowSeed'

/** A word that every tenth note holds, and one that a single note holds. */
export const TENTH_WORD = 'marmalade'
export const SINGLE_WORD = 'quince-424'
const SINGLE_NOTE = 424

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const WORDS = [
  '明天', '上午', '开会', '记得', '带上', '报告', '项目', '进度', '需要', '确认', '客户', '反馈', '周末', '买菜', '牛奶',
  '面包', '鸡蛋', '水果', '读书', '笔记', '第三章', '总结', '想法', '计划', '预算', '旅行', '机票', '酒店',
  'meeting', 'notes', 'review', 'the', 'draft', 'before', 'Friday', 'deploy', 'release', 'check', 'tests', 'update',
  'design', 'budget', 'call', 'with', 'team', 'about', 'next', 'steps', 'and', 'questions', 'ideas', 'list',
]

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

interface Block {
  markdown: string
  html: string
}

function sentence(random: () => number, words: number): string {
  const picked = Array.from({ length: words }, () => WORDS[Math.floor(random() * WORDS.length)])
  return picked.join(random() < 0.5 ? ' ' : '')
}

/** A paragraph's text with some inline marks: Markdown and HTML. */
function inline(random: () => number, words: number): Block {
  const plain = sentence(random, words)
  const roll = random()
  if (roll < 0.15) {
    const bold = sentence(random, 2)
    return { markdown: `${plain} **${bold}**`, html: `${escape(plain)} <strong>${escape(bold)}</strong>` }
  }
  if (roll < 0.25) {
    const code = `npm run ${WORDS[28 + Math.floor(random() * 24)]}`
    return { markdown: `${plain} \`${code}\``, html: `${escape(plain)} <code>${escape(code)}</code>` }
  }
  if (roll < 0.32) {
    const href = `https://example.org/${Math.floor(random() * 1e6)}`
    return { markdown: `${plain} [link](${href})`, html: `${escape(plain)} <a href="${href}">link</a>` }
  }
  return { markdown: plain, html: escape(plain) }
}

function block(random: () => number): Block {
  const roll = random()
  if (roll < 0.12) {
    const title = sentence(random, 2 + Math.floor(random() * 3))
    const level = 2 + Math.floor(random() * 2)
    return { markdown: `${'#'.repeat(level)} ${title}`, html: `<h${level} id="${escape(title)}">${escape(title)}</h${level}>` }
  }
  if (roll < 0.32) {
    const items = Array.from({ length: 2 + Math.floor(random() * 4) }, () => inline(random, 3 + Math.floor(random() * 6)))
    return {
      markdown: items.map((i) => `- ${i.markdown}`).join('\n'),
      html: `<ul>\n${items.map((i) => `<li>${i.html}</li>`).join('\n')}\n</ul>`,
    }
  }
  if (roll < 0.42) {
    const items = Array.from({ length: 2 + Math.floor(random() * 3) }, () => [random() < 0.5, sentence(random, 3 + Math.floor(random() * 4))] as const)
    return {
      markdown: items.map(([done, text]) => `- [${done ? 'x' : ' '}] ${text}`).join('\n'),
      html: `<ul>\n${items
        .map(([done, text]) => `<li class="vditor-task"><input ${done ? 'checked="" ' : ''}disabled="" type="checkbox" /> ${escape(text)}</li>`)
        .join('\n')}\n</ul>`,
    }
  }
  if (roll < 0.5) {
    const quote = inline(random, 8 + Math.floor(random() * 10))
    return { markdown: `> ${quote.markdown}`, html: `<blockquote>\n<p>${quote.html}</p>\n</blockquote>` }
  }
  if (roll < 0.57) {
    const lines = Array.from({ length: 2 + Math.floor(random() * 5) }, (_, n) => `const step${n} = await run('${WORDS[28 + n]}')`)
    return {
      markdown: '```js\n' + lines.join('\n') + '\n```',
      html: `<pre><code class="language-js">${escape(lines.join('\n'))}\n</code></pre>`,
    }
  }
  const paragraph = inline(random, 8 + Math.floor(random() * 30))
  return { markdown: paragraph.markdown, html: `<p>${paragraph.html}</p>` }
}

const EXCERPT_ELEMENTS = 11

/** Note `n`: its Markdown length drawn between 1 and 5 KB, 2.7 KB on average. */
export function realisticNote(n: number, updatedAt: Date): SeedNote {
  const random = randomFrom(n * 7919 + 17)
  const target = 1024 + Math.floor(4000 * random() ** 1.5)
  const first: Block = { markdown: sentence(random, 6), html: '' }
  if (n % 10 === 3) first.markdown += ` ${TENTH_WORD}`
  if (n === SINGLE_NOTE) first.markdown += ` ${SINGLE_WORD}`
  first.html = `<p>${escape(first.markdown)}</p>`
  const blocks: Block[] = [first]
  let bytes = Buffer.byteLength(first.markdown)
  while (bytes < target) {
    const next = block(random)
    const more = Buffer.byteLength(next.markdown) + 2
    if (bytes + more > 5120) break
    blocks.push(next)
    bytes += more
  }
  return {
    uid: seedUid(n + 1),
    className: n % 4 === 0 ? '' : ['yellow-content', 'green-content', 'pink-content', 'purple-content', 'blue-content', 'gray-content', 'black-content', 'white-content'][n % 8],
    markdown: blocks.map((b) => b.markdown).join('\n\n'),
    // The editor writes a line break after every top-level element; the excerpt skips those text nodes.
    content: blocks.map((b) => b.html).join('\n') + '\n',
    interception: blocks.slice(0, EXCERPT_ELEMENTS).map((b) => b.html).join(''),
    updatedAt,
  }
}

/** `count` notes changed a minute apart, note 0 the newest. */
export function realisticNotes(count: number): SeedNote[] {
  const newest = Date.now() - 60_000
  return Array.from({ length: count }, (_, n) => realisticNote(n, new Date(newest - n * 60_000)))
}
