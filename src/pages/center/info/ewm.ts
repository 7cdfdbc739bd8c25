// The QR card page: the user's card (avatar, nickname, id and the server's
// code) and a button that saves it into the album as a picture.
import { readRecord, shown } from '@/features/user/record'
import { avatarPicture } from '@/utils/mediaUrl'
import { cardPoster } from '@/features/card/poster'
import { useProfileDeps, type ProfileDeps } from './profile'
import { definePage } from '@/platform/nav/page'

export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const SAVED_TEXT = '已保存到相册'
const SAVED_TOAST_MS = 2000

export function createQrCardPage(deps: ProfileDeps) {
  const { p } = deps
  let saving = false

  function card() {
    const r = readRecord(deps.userInfo())
    // The saved poster draws the same picture as the card, the default one included.
    return { avatarUrl: avatarPicture(r.avatarUrl, deps.url.url_fixed), nickName: shown(r.nickName), userId: shown(r.user_id), qrcodeUrl: shown(r.qrcode_url) }
  }

  function onShow(): void {
    p.nav.setTitle('')
  }

  /** Painter failing, permission refused, album refusing: nothing shown, nothing changed. */
  async function save(): Promise<void> {
    if (saving) return
    saving = true
    try {
      const t = deps.catalogue()
      // Two pixels per unit: the picture stays sharp on a phone's screen.
      const file = await p.poster.paint(cardPoster({ ...card(), caption: t.my.scanchat }), { fileType: 'jpg', quality: 1, scale: 2 })
      const answer = await p.permissions.requestAndroidPermission(WRITE_STORAGE, t.permissionDescription.WRITE_EXTERNAL_STORAGE_Dp)
      if (answer !== 1) return
      await p.media.saveImageToPhotosAlbum(file)
      p.ui.showToast({ title: SAVED_TEXT, icon: 'none', duration: SAVED_TOAST_MS })
    } catch (e) {
      console.log('[ewm] card not saved:', (e as Error)?.message)
    } finally {
      saving = false
    }
  }

  return { card, onShow, save }
}

export function useQrCardPage() {
  const page = createQrCardPage(useProfileDeps())
  definePage({ onShow: () => page.onShow() })
  return page
}
