// The emoji table (pages of tokens and their pictures, all drawn for this
// app) and the split of a text into plain runs and emoji pictures.

export interface Emoji { alt: string; url: string }

export const EMOJI_DIR = '/static/img/emoji/'
export const EMOJI_WIDTH_PX = 28

const NAMES: readonly (readonly string[])[] = [
  ['smile', 'laugh', 'grin', 'wink', 'love', 'kiss', 'blush', 'cool', 'tongue', 'think', 'shy', 'sleepy',
    'cry', 'sad', 'angry', 'shock', 'sweat', 'dizzy', 'sick', 'silent', 'smirk', 'yawn', 'worry', 'party'],
  ['heart', 'broken', 'star', 'sun', 'moon', 'cloud', 'rain', 'flower', 'cake', 'gift', 'coffee', 'music',
    'fire', 'thumb', 'clap', 'ok', 'wave', 'pray', 'muscle', 'ghost', 'bomb', 'drop', 'zzz', 'spark'],
]

export const EMOJI_PAGES: readonly (readonly Emoji[])[] = NAMES.map((page) => page.map((n) => ({ alt: `[${n}]`, url: `${n}.svg` })))

/** An opening bracket, any run without ( ) | [ ], and a closing bracket. */
const TOKEN = /\[[^()|[\]]*\]/g

export type TextPart = { text: string } | { emoji: string; alt: string }

/** The first entry whose token is `alt`, page by page. */
export function findEmoji(alt: string, pages: readonly (readonly Emoji[])[] = EMOJI_PAGES): Emoji | null {
  for (const page of pages) for (const e of page) if (e.alt === alt) return e
  return null
}

/** A text as plain runs and emoji pictures; tokens no entry has stay text. */
export function emojiParts(text: string, pages: readonly (readonly Emoji[])[] = EMOJI_PAGES): TextPart[] {
  const out: TextPart[] = []
  let plain = ''
  let last = 0
  for (const m of text.matchAll(TOKEN)) {
    const hit = findEmoji(m[0], pages)
    if (!hit) continue
    plain += text.slice(last, m.index)
    if (plain) out.push({ text: plain })
    plain = ''
    out.push({ emoji: EMOJI_DIR + hit.url, alt: hit.alt })
    last = m.index + m[0].length
  }
  plain += text.slice(last)
  if (plain) out.push({ text: plain })
  return out
}
