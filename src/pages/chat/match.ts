// All matches: picture cards ten a page, loaded once when the page opens, so
// coming back from a chat keeps the cards (and their "NEW" tags) as they were.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { blankListState, createPagedList, type PagedListState } from '@/features/lists'
import { listPage, matchOf, type MatchRow } from './rows'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'
import { avatarPicture } from '@/utils/mediaUrl'
import { ROUTES, routeWithId } from './index'

export const MATCH_CARDS_PAGE = 10

export interface AllMatchesDeps {
  p: Pick<Platform, 'nav'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getMsgList'>
  catalogue(): CatalogueMessage
  open(url: string): void
}

/**
 * The caller supplies the list state and so decides whether it is reactive: the page hook wraps it
 * for the view, while a test can pass a plain one.
 */
export function createAllMatchesPage(deps: AllMatchesDeps, list: PagedListState<MatchRow>) {
  const cards = createPagedList<MatchRow>({
    pageSize: MATCH_CARDS_PAGE,
    // The size asked for and the size given to listPage must agree, so both come from the same
    // constant. The second page, for example, asks for page 2 with pageSize 10.
    fetch: async (page, pageSize) => listPage(await deps.request(deps.url.getMsgList, { page, pageSize }), MATCH_CARDS_PAGE, matchOf),
  }, list)
  const title = () => deps.catalogue().navBar.allmatch

  return {
    list,
    title,
    onLoad(): void {
      void cards.reset()
    },
    onShow(): void {
      // Looked up in the catalogue at every show, so a title from a changed catalogue is picked up
      // without touching the cards.
      deps.p.nav.setTitle(title())
    },
    more: () => cards.loadMore(),
    // The route takes the person's id, not the application's: user_id 3 opens the match chat with
    // id=3.
    open: (row: MatchRow) => deps.open(routeWithId(ROUTES.matchChat, row.user_id)),
  }
}

export type AllMatchesPage = ReturnType<typeof createAllMatchesPage>

export function useAllMatchesPage() {
  const d = usePageDeps()
  const page = createAllMatchesPage({ ...d, open: (url) => { d.navigationTo(url) } },
    reactive(blankListState<MatchRow>()))
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  // The spread copies references, so the view gets the same reactive list that the paging methods
  // write to.
  return { ...page, picture: (url: string) => avatarPicture(url, d.url.url_fixed) }
}
