// The bound-phone page: the number the record holds and the way to change it.
import { computed } from 'vue'
import { usePageDeps } from '@/pageDeps'
import { boundValue } from '@/features/account/rebind'

export const CHANGE_PAGE = '/pages/center/info/phone/change'

/** Wires the page for its view, from the app's page deps. */
export function useBoundPhonePage() {
  const d = usePageDeps()
  return { value: computed(() => boundValue(d.userInfo(), 'phone')), change: () => { d.p.nav.navigateTo(CHANGE_PAGE) } }
}
