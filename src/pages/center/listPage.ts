// What the me tab's list pages share (the counter lists, my posts, the power
// lists and the blacklist): ten rows a page by the paged-list rule, the title
// on every show, and a change that reloads the list from page 1 on success.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { replyToast, type RequestFn } from '@/common/request'
import type { CatalogueMessage } from '@/i18n'
import { blankListState, createPagedList, pageOfReply, type PagedListState } from '@/features/lists'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps, type PageDeps } from '@/pageDeps'
import { createSendGuard } from '@/utils/sendGuard'

export const LIST_PAGE_SIZE = 10

export interface ListPageDeps {
  p: Pick<Platform, 'nav' | 'ui'>
  request: RequestFn
  catalogue(): CatalogueMessage
}

export interface ListPageOptions<T> {
  /** The list request's path. */
  path: string
  /** Sent before `page` and `pageSize`. */
  params?: Record<string, unknown>
  /** A row from one element of `data`; null skips it. */
  pick(raw: unknown): T | null
  title(m: CatalogueMessage): string
}

export type ListPage<T> = ReturnType<typeof createListPage<T>>

export function createListPage<T>(deps: ListPageDeps, opts: ListPageOptions<T>) {
  const list = createPagedList<T>({
    pageSize: LIST_PAGE_SIZE,
    fetch: async (page, pageSize) => pageOfReply(await deps.request(opts.path, { ...opts.params, page, pageSize }), pageSize, opts.pick),
  }, reactive(blankListState<T>()) as PagedListState<T>)
  const title = (): string => opts.title(deps.catalogue())
  const guard = createSendGuard()
  const changeKey = (path: string, params: Record<string, unknown>): string => `${path} ${JSON.stringify(params)}`

  return {
    list: list.state,
    title,
    onLoad(): void { void list.reset() },
    onShow(): void { deps.p.nav.setTitle(title()) },
    reachEnd: (): Promise<void> => list.loadMore(),
    /** Empties the list and asks page 1 again; replies to the old list are dropped. */
    reload: (): Promise<void> => list.reset(),
    /** The placeholder shows while no row is listed, also before the first reply. */
    isEmpty: (): boolean => list.state.rows.length === 0,
    /** Sends a change with its toast; on code 1 the list starts again from page 1. The same change again while it runs is nothing. */
    async change(path: string, params: Record<string, unknown>): Promise<boolean> {
      let ok = false
      await guard.run(changeKey(path, params), async () => {
        ok = replyToast(deps.p, await deps.request(path, params))
        if (ok) void list.reset()
      })
      return ok
    },
    /** Whether that change is under way. */
    changing: (path: string, params: Record<string, unknown>): boolean => guard.busy(changeKey(path, params)),
    /** A change that leaves the list as it is, with its toast; again while it runs it is nothing. */
    async send(path: string, params: Record<string, unknown>): Promise<void> {
      await guard.run(changeKey(path, params), async () => { replyToast(deps.p, await deps.request(path, params)) })
    },
  }
}

/** Wires a list page for its view; `make` builds the model from the app's page deps. */
export function useListPage<P extends { title(): string; onLoad(): void; onShow(): void }>(make: (d: PageDeps) => P): P {
  const page = make(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
