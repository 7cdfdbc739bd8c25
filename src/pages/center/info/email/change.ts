// The change-e-mail page: its model is the shared rebind form, by e-mail.
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'
import { createRebindPage } from '@/features/account/rebind'

/** Wires the page for its view, from the app's page deps. */
export function useEmailChangePage() {
  const page = createRebindPage('email', usePageDeps())
  definePage({ onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
