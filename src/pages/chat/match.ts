// All matches: picture cards ten a page, loaded once when the page opens, so
// coming back from a chat keeps the cards (and their "NEW" tags) as they were.
import type { Platform } from '@/platform'
import type { ApiResult } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { createPagedList, type PagedListState } from '@/features/lists'
import { listPage, matchOf, type MatchRow } from '@/features/social/rows'
import { ROUTES, routeWithId } from './index'

export const MATCH_CARDS_PAGE = 10

type Request = (path: string, params: Record<string, unknown>, quiet?: boolean) => Promise<ApiResult>

export interface AllMatchesDeps {
  p: Pick<Platform, 'nav'>
  request: Request
  url: Pick<typeof urlTable, 'getMsgList'>
  catalogue(): CatalogueMessage
  open(url: string): void
}

export function createAllMatchesPage(deps: AllMatchesDeps, list: PagedListState<MatchRow>, footer: CatalogueMessage['common']['loadtext']) {
  const cards = createPagedList<MatchRow>({
    pageSize: MATCH_CARDS_PAGE,
    fetch: async (page, pageSize) => listPage(await deps.request(deps.url.getMsgList, { page, pageSize }), MATCH_CARDS_PAGE, matchOf),
  }, list)
  const title = () => deps.catalogue().navBar.allmatch

  return {
    list,
    footer,
    title,
    onLoad(): void {
      Object.assign(footer, deps.catalogue().common.loadtext)
      void cards.reset()
    },
    onShow(): void {
      deps.p.nav.setTitle(title())
    },
    more: () => cards.loadMore(),
    open: (row: MatchRow) => deps.open(routeWithId(ROUTES.matchChat, row.user_id)),
  }
}

export type AllMatchesPage = ReturnType<typeof createAllMatchesPage>
