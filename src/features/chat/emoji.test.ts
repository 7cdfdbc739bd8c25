/*
 * Runs the token split against the built-in table and a small two-page one, then checks the table
 * itself against the picture files on disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EMOJI_DIR, EMOJI_PAGES, emojiParts, type Emoji } from './emoji'

const pic = (name: string) => ({ emoji: `${EMOJI_DIR}${name}.svg`, alt: `[${name}]` })

describe('emoji tokens in a text', () => {
  // In "[[smile]]" a token can hold no bracket, so the match starts at the second "[" and the
  // outer pair stays plain text.
  it.each([
    ['[smile]', [pic('smile')]],
    ['[none]', [{ text: '[none]' }]],
    ['[a(b]', [{ text: '[a(b]' }]],
    ['[a|b]', [{ text: '[a|b]' }]],
    ['[[smile]]', [{ text: '[' }, pic('smile'), { text: ']' }]],
    ['<b>x</b>', [{ text: '<b>x</b>' }]],
    ['hi [smile][cry]!', [{ text: 'hi ' }, pic('smile'), pic('cry'), { text: '!' }]],
    ['[]', [{ text: '[]' }]],
    ['', []],
  ])('%s', (text, parts) => {
    expect(emojiParts(text)).toEqual(parts)
  })

  it('takes the first entry of the first page that has the token', () => {
    const pages: Emoji[][] = [[{ alt: '[x]', url: 'one.svg' }], [{ alt: '[x]', url: 'two.svg' }]]
    expect(emojiParts('[x]', pages)).toEqual([{ emoji: `${EMOJI_DIR}one.svg`, alt: '[x]' }])
  })

  it('has a picture of our own for every token, each token once', () => {
    const all = EMOJI_PAGES.flat()
    expect(new Set(all.map((e) => e.alt)).size).toBe(all.length)
    // The path starts from the working directory, so the tests must be run from the project root.
    const dir = join(process.cwd(), 'public/static/img/emoji/')
    expect(all.filter((e) => !existsSync(dir + e.url))).toEqual([])
    for (const e of all) expect(e.alt).toMatch(/^\[[^()|[\]]+\]$/)
  })
})
