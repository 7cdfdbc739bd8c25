// The gender page: male or female, sent as 1 or 2.
import { readRecord } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { useProfileDeps, type ProfileDeps } from '../profile'
import { createChoice } from './choice'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'

/**
 * The stored gender is read once, here, and becomes the starting tick; a record that changes later
 * does not move it.
 */
export function createGenderPage(deps: ProfileDeps) {
  const gender = readRecord(deps.userInfo()).gender
  // The record holds an object such as { key: 2, val: 'Female' }, and only its key counts.
  const key = isRecord(gender) ? gender.key : null
  // Only 1 and 2 tick a row; anything else ticks nothing.
  const choice = createChoice(deps, 'gender', key === 1 || key === 2 || key === '1' || key === '2' ? key : null)
  // Looks up the catalogue at each call, so the labels follow its current texts. The values 1 and
  // 2 are what a tap sends.
  const rows = () => {
    const t = deps.catalogue().my
    return [{ value: 1, label: t.boy }, { value: 2, label: t.girl }]
  }
  const title = (): string => deps.catalogue().navBar.setsex
  function onShow(): void { deps.p.nav.setTitle(title()) }
  return { rows, title, onShow, choose: (v: number) => choice.choose(v), isTicked: choice.isTicked }
}

export function useGenderPage() {
  const page = createGenderPage(useProfileDeps())
  definePage({ onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
