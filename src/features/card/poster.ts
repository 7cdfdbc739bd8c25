// The QR card as a poster description, in screen units (750 = the screen's
// width): avatar, name and id line at the top, the code below, the caption
// at the bottom, inside the card's inner margins.
import type { PosterDescription } from '@/platform/poster'

export const CARD = { width: 606, height: 766, top: 62, right: 58, bottom: 68, left: 58 } as const
export const AVATAR = 100
export const QR = 346
export const NAME_SIZE = 36
export const ID_SIZE = 24
export const CAPTION_SIZE = 28
const GAP = 24
const LINE = 1.25

export interface CardContent {
  avatarUrl: string
  nickName: string
  userId: string
  qrcodeUrl: string
  caption: string
}

export function cardPoster(c: CardContent): PosterDescription {
  const innerRight = CARD.width - CARD.right
  const textX = CARD.left + AVATAR + GAP
  const nameLine = NAME_SIZE * LINE
  const idLine = ID_SIZE * LINE
  // Name and id line stand centred beside the avatar.
  const textTop = CARD.top + (AVATAR - nameLine - 8 - idLine) / 2
  const captionTop = CARD.height - CARD.bottom - CAPTION_SIZE * LINE
  const avatarBottom = CARD.top + AVATAR
  // The code sits midway between the avatar row and the caption.
  const qrTop = Math.round(avatarBottom + (captionTop - avatarBottom - QR) / 2)
  return {
    width: CARD.width,
    height: CARD.height,
    background: '#ffffff',
    items: [
      { kind: 'box', x: CARD.left, y: CARD.top, w: AVATAR, h: AVATAR, color: '#EBD6FF', radius: AVATAR / 2 },
      { kind: 'picture', x: CARD.left, y: CARD.top, w: AVATAR, h: AVATAR, src: c.avatarUrl, round: true },
      { kind: 'text', x: textX, y: textTop, text: c.nickName, size: NAME_SIZE, bold: true, color: '#222222', maxWidth: innerRight - textX },
      { kind: 'text', x: textX, y: textTop + nameLine + 8, text: `id:${c.userId}`, size: ID_SIZE, bold: true, color: '#666666', maxWidth: innerRight - textX },
      { kind: 'picture', x: (CARD.width - QR) / 2, y: qrTop, w: QR, h: QR, src: c.qrcodeUrl },
      { kind: 'text', x: CARD.width / 2, y: captionTop, text: c.caption, size: CAPTION_SIZE, color: '#666666', align: 'center', maxWidth: innerRight - CARD.left },
    ],
  }
}
