// The add-friend page: pending friend applications ten a page, each answered
// in place (only its row goes), and a friend application by QR card.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { blankListState, createPagedList, type PagedListState } from '@/features/lists'
import { listPage, personOf, type PersonRow } from './rows'
import { answerApplication, applyByCard, scanQr, type ScanResult } from './apply'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'
import { avatarPicture } from '@/utils/mediaUrl'

/**
 * Used both as the size requested and as the size listPage is given for reading the reply. A full
 * page of ten leaves the list open; nine rows end it.
 */
export const APPLY_PAGE = 10

export interface AddFriendDeps {
  p: Pick<Platform, 'ui'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getFriendApplyList' | 'operationFriend' | 'addFriendApply'>
  catalogue(): CatalogueMessage
  scan(): Promise<ScanResult>
  goBack(): void
}

/**
 * The caller supplies the list state, and it is changed in place. The view passes a reactive one
 * so that its rows update; the logic works on a plain object too.
 */
export function createAddFriendPage(deps: AddFriendDeps, list: PagedListState<PersonRow>) {
  const rows = createPagedList<PersonRow>({
    pageSize: APPLY_PAGE,
    fetch: async (page, pageSize) => listPage(await deps.request(deps.url.getFriendApplyList, { page, pageSize }), APPLY_PAGE, personOf),
  }, list)

  return {
    list,
    onLoad(): void {
      void rows.reset()
    },
    /** The bottom of the page was reached. */
    more: () => rows.loadMore(),
    // Waits for the server before touching the list, so a refused answer leaves the row where it
    // was. Nothing is fetched again after a success.
    async answer(row: PersonRow, type: 0 | 1): Promise<void> {
      if (!(await answerApplication(deps, row.user_id, type))) return
      // Looked up after the wait because the list may have changed meanwhile. A row no longer
      // there gives -1, and splice(-1, 1) would remove the last row instead.
      const at = list.rows.indexOf(row)
      if (at >= 0) list.rows.splice(at, 1)
    },
    scan: () => applyByCard(deps, deps.scan),
    close: () => deps.goBack(),
  }
}

export type AddFriendPage = ReturnType<typeof createAddFriendPage>

export function useAddFriendPage() {
  const d = usePageDeps()
  const page = createAddFriendPage({
    ...d,
    // Binds the scanner to the platform here, so createAddFriendPage can be given any function
    // that yields a ScanResult.
    scan: () => scanQr(d.p),
    // The close mark stands where a back arrow would.
    goBack: () => { d.p.nav.tapBack() },
  }, reactive(blankListState<PersonRow>()))
  definePage({ onLoad: () => page.onLoad() })
  // The spread keeps the same list object, so the view sees the rows that the page's methods
  // change.
  return { ...page, avatar: (url: string) => avatarPicture(url, d.url.url_fixed) }
}
