/*
 * Checks the layout that `cardPoster` computes for one sample card, without painting it. The
 * description is built once and split into pictures and texts, which the tests compare with the
 * exported sizes and margins. Positions are mostly tested as relations between items, so the
 * layout may shift as long as nothing overlaps or crosses a margin.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR, CAPTION_SIZE, CARD, ID_SIZE, NAME_SIZE, QR, cardPoster } from './poster'
import type { PosterItem } from '@/platform/poster'

const content = { avatarUrl: 'http://x/a.png', nickName: 'Mira', userId: '10001', qrcodeUrl: 'http://x/q.png', caption: 'Scan' }
const desc = cardPoster(content)
const pictures = desc.items.filter((i): i is Extract<PosterItem, { kind: 'picture' }> => i.kind === 'picture')
const texts = desc.items.filter((i): i is Extract<PosterItem, { kind: 'text' }> => i.kind === 'text')
/**
 * Filtering keeps the order of `items`, so these names hold only while the avatar comes before the
 * code and the texts run name, id, caption.
 */
const [avatar, qr] = pictures
const [name, id, caption] = texts
/** Bottom of a text line, at the painter's line height. */
const bottomOf = (t: typeof name) => t.y + t.size * 1.25

describe('the card poster', () => {
  it('has the fixed sizes: card, avatar, code and the three text sizes', () => {
    expect([desc.width, desc.height, desc.background]).toEqual([606, 766, '#ffffff'])
    expect([avatar.w, avatar.h, avatar.round, avatar.src]).toEqual([AVATAR, AVATAR, true, content.avatarUrl])
    expect([qr.w, qr.h, qr.src]).toEqual([QR, QR, content.qrcodeUrl])
    // `Boolean` makes a missing `bold` count the same as false.
    expect(texts.map((t) => [t.text, t.size, Boolean(t.bold)])).toEqual([
      ['Mira', NAME_SIZE, true], ['id:10001', ID_SIZE, true], ['Scan', CAPTION_SIZE, false],
    ])
  })

  it('keeps everything inside the inner margins, avatar row on top, code below, caption at the bottom', () => {
    for (const it of desc.items) {
      // A centred text has its middle at `x`, so half of `maxWidth` is taken off to find its left
      // edge. Using `maxWidth` tests the widest the text may get, not the sample's length.
      const left = it.kind === 'text' ? (it.align === 'center' ? it.x - it.maxWidth / 2 : it.x) : it.x
      const right = it.kind === 'text' ? left + it.maxWidth : it.x + it.w
      const bottom = it.kind === 'text' ? bottomOf(it) : it.y + it.h
      expect(left).toBeGreaterThanOrEqual(CARD.left)
      expect(right).toBeLessThanOrEqual(CARD.width - CARD.right)
      expect(it.y).toBeGreaterThanOrEqual(CARD.top)
      expect(bottom).toBeLessThanOrEqual(CARD.height - CARD.bottom)
    }
    expect(avatar.y).toBe(CARD.top)
    expect(name.x).toBeGreaterThan(avatar.x + avatar.w)
    expect(id.y).toBeGreaterThanOrEqual(bottomOf(name))
    // The code must clear whichever reaches lower, the avatar or the id line; a text of size 20
    // ends 25 below its `y`.
    expect(qr.y).toBeGreaterThan(Math.max(avatar.y + avatar.h, bottomOf(id)))
    expect(caption.y).toBeGreaterThan(qr.y + qr.h)
    // Centred: the code and the caption.
    expect(qr.x + qr.w / 2).toBe(desc.width / 2)
    expect([caption.align, caption.x]).toEqual(['center', desc.width / 2])
  })

  it('an empty avatar or code leaves its box empty rather than failing', () => {
    const bare = cardPoster({ ...content, avatarUrl: '', qrcodeUrl: '' })
    // Both picture items must still be present, since the count and order of the items do not
    // depend on the addresses.
    expect(bare.items.filter((i) => i.kind === 'picture').map((i) => (i as { src: string }).src)).toEqual(['', ''])
  })
})
