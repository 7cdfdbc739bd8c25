// The change-phone page: its model is the shared rebind form, by phone.
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'
import { createRebindPage } from '@/features/account/rebind'

/** Wires the page for its view, from the app's page deps. */
export function usePhoneChangePage() {
  const page = createRebindPage('phone', usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  return page
}
