// The bound e-mail page: the address the record holds and the way to change it.
import { computed } from 'vue'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'
import { boundValue } from '@/features/account/rebind'

export const CHANGE_PAGE = '/pages/center/info/email/change'

/** Wires the page for its view, from the app's page deps. */
export function useBoundEmailPage() {
  const d = usePageDeps()
  const title = (): string => d.catalogue().navBar.mailbox
  definePage({ onShow: () => d.p.nav.setTitle(title()) })
  useCatalogueTitle(title)
  return { value: computed(() => boundValue(d.userInfo(), 'email')), change: () => { d.p.nav.navigateTo(CHANGE_PAGE) } }
}
