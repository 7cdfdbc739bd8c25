// The more-info page: the attributes matching cares about, each opening its
// own small page; refreshed on every show like the personal info page.
import { areaText, birthdayParts, readRecord, shown } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { AVATAR, changeAvatar, refreshRecord, type ProfileDeps, useProfileDeps } from './profile'
import { createSendGuard } from '@/utils/sendGuard'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'

/**
 * The keys double as row ids: MoreRowId is built from them, and tap looks the path up by the
 * tapped id. A new key therefore also becomes a valid row id, but rows needs its own entry before
 * it shows.
 */
export const MORE_ROUTES = {
  gender: '/pages/center/info/more/sex',
  area: '/pages/center/info/more/address',
  constellation: '/pages/center/info/more/star',
  birthday: '/pages/center/info/more/birthday',
} as const

/**
 * The avatar has no route because its tap changes the picture in place.
 */
export type MoreRowId = 'avatar' | keyof typeof MORE_ROUTES

export interface MoreRow { id: MoreRowId; label: string; note?: string; value?: string; picture?: string }

/**
 * Gender and constellation are stored as nested records, so their text sits one level down. An
 * attribute that is no record gives an empty string.
 */
const field = (v: unknown, key: string): string => (isRecord(v) ? shown(v[key]) : '')

export function createMoreInfoPage(deps: ProfileDeps) {
  const { p } = deps
  const guard = createSendGuard()

  // Built anew on each call from the stored record and the catalogue, so nothing here is cached.
  // The birthday is shown as stored if birthdayParts accepts the record; otherwise the row reads
  // as unset.
  function rows(): MoreRow[] {
    const t = deps.catalogue().my
    const r = readRecord(deps.userInfo())
    return [
      { id: 'avatar', label: t.avatar, note: t.clickchange, picture: shown(r.avatarUrl) },
      { id: 'gender', label: t.sex, value: field(r.gender, 'val') },
      { id: 'area', label: t.area, value: areaText(r) },
      { id: 'constellation', label: t.constellation, value: field(r.constellation, 'constellation_name') },
      { id: 'birthday', label: t.birthday, value: birthdayParts(r) ? shown(r.birthday) : t.unset },
    ]
  }

  const title = (): string => deps.catalogue().navBar.mInfo

  // The refresh is not awaited: the rows show the stored record until the reply replaces it.
  function onShow(): void {
    p.nav.setTitle(title())
    void refreshRecord(deps)
  }

  // The avatar branch resolves once the upload, the update and any refresh are over. Past that
  // check the id can only be a key of MORE_ROUTES, which is what lets the lookup type-check.
  async function tap(id: MoreRowId): Promise<void> {
    if (id === 'avatar') await changeAvatar(deps, guard)
    // No permission check here: the area page also works without a position.
    else p.nav.navigateTo(MORE_ROUTES[id])
  }

  /** The row's request is under way. */
  const busy = (id: MoreRowId): boolean => id === 'avatar' && guard.busy(AVATAR)

  return { rows, title, onShow, tap, busy }
}

export function useMoreInfoPage() {
  const page = createMoreInfoPage(useProfileDeps())
  definePage({ onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
