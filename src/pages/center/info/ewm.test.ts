/*
 * Tests saving the QR card with a stubbed painter: what is handed to the painter, what is asked of
 * the permissions, and what reaches the album and the toasts. Refusals and failures are expected
 * to end silently.
 */
import { describe, expect, it, vi } from 'vitest'
import { profileRig } from '@/testing/profile'
import type { SimPermissions } from '@/platform/permissions/sim'
import type { PosterDescription } from '@/platform/poster'
import { DEFAULT_AVATAR } from '@/utils/mediaUrl'
import { WRITE_STORAGE, createQrCardPage } from './ewm'

const RECORD = { user_id: 10001, nickName: 'Mira', avatarUrl: 'http://x/a.png', qrcode_url: 'http://x/qrcode/10001.png' }
const FILE = { name: 'card.jpg', type: 'image/jpeg', blob: new Blob(['x']) }

function open(answer: 'granted' | 'denied' | 'forever', record: unknown = RECORD) {
  const rig = profileRig({ record })
  // The painter returns a fixed file, so no canvas is needed and the description passed to it can
  // be inspected. The album method is just watched and still runs in the simulation.
  const paint = vi.spyOn(rig.p.poster, 'paint').mockResolvedValue(FILE)
  const save = vi.spyOn(rig.p.media, 'saveImageToPhotosAlbum')
  ;(rig.p.permissions as SimPermissions).answer = answer
  return { rig, paint, save, page: createQrCardPage(rig.deps) }
}

describe('saving the QR card', () => {
  it('paints the card as a JPEG at quality 1, asks with the explanation, saves it and says so in Chinese', async () => {
    const { rig, paint, save, page } = open('granted')
    await page.save()
    const [desc, opt] = paint.mock.calls[0] as [PosterDescription, unknown]
    expect(opt).toEqual({ fileType: 'jpg', quality: 1, scale: 2 })
    // Flattens the poster into its texts and picture sources in drawing order and drops other
    // kinds of item, so layout changes don't break the check.
    expect(desc.items.flatMap((i) => (i.kind === 'text' ? [i.text] : i.kind === 'picture' ? [i.src] : []))).toEqual([
      'http://x/a.png', 'Mira', 'id:10001', 'http://x/qrcode/10001.png', 'Scan above and chat with me',
    ])
    expect((rig.p.permissions as SimPermissions).explained).toEqual([{ name: WRITE_STORAGE, text: expect.stringContaining('Storage permission description') }])
    expect(save).toHaveBeenCalledWith(FILE)
    expect(rig.toasts()).toEqual([['none', '已保存到相册']])
  })

  it.each(['denied', 'forever'] as const)('with the permission %s: nothing saved, nothing shown', async (answer) => {
    const { rig, save, page } = open(answer)
    await page.save()
    expect(save).not.toHaveBeenCalled()
    // Dialogs are checked too, so a refusal, even a permanent one, must not lead to a prompt.
    expect([rig.toasts(), (rig.p.ui as any).dialogs]).toEqual([[], []])
  })

  it('a painter or album failure shows nothing', async () => {
    const { rig, paint, save, page } = open('granted')
    // Each rejection applies once: the first save fails in the painter, the second gets past it
    // and fails at the album. Neither may reject out of `save`, or the awaits here would fail the
    // test.
    paint.mockRejectedValueOnce(new Error('no canvas'))
    await page.save()
    save.mockRejectedValueOnce(new Error('album full'))
    await page.save()
    expect(rig.toasts()).toEqual([])
  })

  it('a record without a picture or code: card and saved poster show the default avatar, the code\'s box stays empty', async () => {
    const { paint, page } = open('granted', { user_id: 1 })
    expect(page.card()).toEqual({ avatarUrl: DEFAULT_AVATAR, nickName: '', userId: '1', qrcodeUrl: '' })
    await page.save()
    const [desc] = paint.mock.calls[0] as [PosterDescription, unknown]
    // The avatar comes first and falls back to the default picture; the code has no fallback and
    // keeps an empty source, so its item stays in the poster.
    expect(desc.items.flatMap((i) => (i.kind === 'picture' ? [i.src] : []))).toEqual([DEFAULT_AVATAR, ''])
  })
})
