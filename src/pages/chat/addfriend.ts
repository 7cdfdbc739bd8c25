// The add-friend page: pending friend applications ten a page, each answered
// in place (only its row goes), and a friend application by QR card.
import type { Platform } from '@/platform'
import type { ApiResult } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { createPagedList, type PagedListState } from '@/features/lists'
import { listPage, personOf, type PersonRow } from '@/features/social/rows'
import { answerApplication, applyByCard, type ScanResult } from '@/features/social/actions'

export const APPLY_PAGE = 10

type Request = (path: string, params: Record<string, unknown>, quiet?: boolean) => Promise<ApiResult>

export interface AddFriendDeps {
  p: Pick<Platform, 'ui'>
  request: Request
  url: Pick<typeof urlTable, 'getFriendApplyList' | 'operationFriend' | 'addFriendApply'>
  catalogue(): CatalogueMessage
  scan(): Promise<ScanResult>
  goBack(): void
}

export function createAddFriendPage(deps: AddFriendDeps, list: PagedListState<PersonRow>, footer: CatalogueMessage['common']['loadtext']) {
  const rows = createPagedList<PersonRow>({
    pageSize: APPLY_PAGE,
    fetch: async (page, pageSize) => listPage(await deps.request(deps.url.getFriendApplyList, { page, pageSize }), APPLY_PAGE, personOf),
  }, list)

  return {
    list,
    footer,
    onLoad(): void {
      Object.assign(footer, deps.catalogue().common.loadtext)
      void rows.reset()
    },
    /** The bottom of the page was reached. */
    more: () => rows.loadMore(),
    async answer(row: PersonRow, type: 0 | 1): Promise<void> {
      if (!(await answerApplication(deps, row.user_id, type))) return
      const at = list.rows.indexOf(row)
      if (at >= 0) list.rows.splice(at, 1)
    },
    scan: () => applyByCard(deps, deps.scan),
    close: () => deps.goBack(),
  }
}

export type AddFriendPage = ReturnType<typeof createAddFriendPage>
