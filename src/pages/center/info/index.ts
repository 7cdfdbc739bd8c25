// The personal info page: the profile as a column of rows, each opening the
// page that edits it; the avatar is changed here. Every show fetches the
// record again, so what the pages behind it changed is on screen on return.
import { FINE_LOCATION } from '@/common/until'
import { areaText, readRecord, shown } from '@/features/user/record'
import { AVATAR, changeAvatar, refreshRecord, type ProfileDeps, useProfileDeps } from './profile'
import { createSendGuard } from '@/utils/sendGuard'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'

export const INFO_ROUTES = {
  nickname: '/pages/center/info/changename',
  area: '/pages/center/info/more/address',
  qrCard: '/pages/center/info/ewm',
  more: '/pages/center/info/moreinfo',
  ring: '/pages/center/info/ring/index',
} as const

export type InfoRowId = 'avatar' | 'nickname' | 'area' | 'qrCard' | 'more' | 'ring' | 'id' | 'phone' | 'email'

export interface InfoRow {
  id: InfoRowId
  label: string
  /** The text at the right, when the row shows one. */
  value?: string
  /** The avatar row's picture. */
  picture?: string
  /** Opens something (drawn with an arrow). */
  opens: boolean
}

export function createInfoPage(deps: ProfileDeps) {
  const { p } = deps
  const guard = createSendGuard()

  function rows(): InfoRow[] {
    const t = deps.catalogue().my
    const r = readRecord(deps.userInfo())
    const list: InfoRow[] = [
      { id: 'avatar', label: t.avatar, picture: shown(r.avatarUrl), opens: true },
      { id: 'nickname', label: t.nickname, value: shown(r.nickName), opens: true },
      { id: 'area', label: t.area, value: areaText(r), opens: true },
      { id: 'qrCard', label: t.maxCard, opens: true },
      { id: 'more', label: t.minfo, opens: true },
      { id: 'ring', label: t.ring, opens: true },
      { id: 'id', label: t.id, value: shown(r.user_id), opens: false },
    ]
    if (shown(r.phone) !== '') list.push({ id: 'phone', label: t.phone, value: shown(r.phone), opens: false })
    if (shown(r.email) !== '') list.push({ id: 'email', label: t.email, value: shown(r.email), opens: false })
    return list
  }

  const title = (): string => deps.catalogue().navBar.pInfo

  function onShow(): void {
    p.nav.setTitle(title())
    void refreshRecord(deps)
  }

  /** The area page needs the position: ask for the location permission first (Android). */
  async function toAddress(): Promise<void> {
    // iOS asks for the position itself when the area page locates.
    if (p.system.platform !== 'android' || (await p.permissions.checkAndroidPermission(FINE_LOCATION)) !== -1) {
      p.nav.navigateTo(INFO_ROUTES.area)
      return
    }
    await p.ui.alert(deps.catalogue().permissionDescription.LOCATION_Dp)
    const answer = await p.permissions.requestAndroidPermission(FINE_LOCATION)
    if (answer === 1) p.nav.navigateTo(INFO_ROUTES.area)
    else if (answer !== 0) p.permissions.openAppSettings()
  }

  async function tap(id: InfoRowId): Promise<void> {
    if (id === 'avatar') await changeAvatar(deps, guard)
    else if (id === 'area') await toAddress()
    else if (id in INFO_ROUTES) p.nav.navigateTo(INFO_ROUTES[id as keyof typeof INFO_ROUTES])
  }

  /** The row's request is under way. */
  const busy = (id: InfoRowId): boolean => id === 'avatar' && guard.busy(AVATAR)

  return { rows, title, onShow, tap, busy }
}

export function useInfoPage() {
  const page = createInfoPage(useProfileDeps())
  definePage({ onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
