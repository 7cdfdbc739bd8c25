// The friend rights page: what one friend may do and see.
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import type { Query } from '@/platform/nav'
import { createRights } from '@/features/people/rights'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'


/**
 * The whole object is passed on to createRights, so it must carry what the rights feature needs as
 * well as the page's own title source.
 */
export interface RightsPageDeps {
  p: Pick<Platform, 'ui' | 'nav'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getUserFriendPower' | 'updatePower'>
  catalogue(): CatalogueMessage
}

export function createRightsPage(deps: RightsPageDeps) {
  let id = ''
  // The id goes in as a function because it is still empty here; onLoad fills it later.
  const rights = createRights(deps, () => id)
  const title = () => deps.catalogue().navBar.friendr
  return {
    rights,
    title,
    // The id is set before the load that reads it; a query without one gives ''.
    onLoad(q: Query) { id = q.id ?? ''; void rights.load() },
    onShow() { deps.p.nav.setTitle(title()) },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useRightsPage() {
  const page = createRightsPage(usePageDeps())
  definePage({ onLoad: (q) => page.onLoad(q), onShow: () => page.onShow() })
  // The function is passed, not its text, so the title can be read again from the catalogue.
  useCatalogueTitle(page.title)
  return page
}
