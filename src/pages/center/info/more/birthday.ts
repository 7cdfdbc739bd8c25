// The birthday page: three boxes (year, month, day) that open the date
// picker; a confirmed date is sent and the page closes after the toast.
import { reactive } from 'vue'
import { birthdayParts } from '@/features/user/record'
import { dateText, dayOf, type DateParts } from '@/components/pickers'
import { backOnSuccess, useProfileDeps, type ProfileDeps } from '../profile'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'

export const FIRST_DAY = '1900-01-01'
const DEFAULT = { year: '1995', month: '01', day: '01' }

export function createBirthdayPage(deps: ProfileDeps) {
  const { p } = deps
  const state = reactive({ ...DEFAULT, defaultTime: dateText(DEFAULT), timeShow: false })
  const submitter = backOnSuccess(deps)

  function onLoad(): void {
    // An unset birthday, "" or any other form keeps 1995-01-01.
    const parts = birthdayParts(deps.userInfo())
    if (!parts) return
    Object.assign(state, parts, { defaultTime: dateText(parts) })
  }

  const title = (): string => deps.catalogue().navBar.setbirt
  function onShow(): void { p.nav.setTitle(title()) }

  /** The last day the picker offers: today. */
  const lastDay = (): string => dateText(dayOf(p.clock.now()))

  function open(): void {
    state.timeShow = true
  }

  function cancel(): void {
    state.timeShow = false
  }

  async function confirm(d: DateParts): Promise<void> {
    state.timeShow = false
    if (await submitter.submit(() => deps.request(deps.url.updateUserInfo, { birthday: dateText(d) }))) {
      Object.assign(state, { year: d.year, month: d.month, day: d.day })
    }
  }

  return { state, onLoad, onShow, title, lastDay, open, cancel, confirm, onUnload: submitter.onUnload }
}

export function useBirthdayPage() {
  const page = createBirthdayPage(useProfileDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
