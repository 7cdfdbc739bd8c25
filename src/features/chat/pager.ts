// The history pager: one page of getChatList at a time, put in front of the
// list, the view kept at its anchor; a full page arms the next fetch. Apart
// from paging, the newest page can be fetched again to catch up.
import { reactive } from 'vue'
import type { Clock, TimerId } from '@/platform/clock'
import type { ChatMessage } from '@/types/chat'
import type { ApiResult } from '@/common/request'
import { isRecord } from '@/utils/isRecord'
import { fromHistory, markerId } from './message'
import { idsOf, mergeNewest, shownIds, type Merged } from './merge'

export const PAGE_SIZE = 10
/** The fetch guard stays closed this long after a full page, while the view settles on its anchor. */
export const REARM_MS = 200
export const TIP_HIDE_MS = 300
/** A scroll position this close to the top asks for the next page. */
export const TOP_PX = 5

export const TIP_LOADING = 'Loading'
export const TIP_DONE = '✓'
export const TIP_RETRY = '↻'

export interface PagerDeps {
  /** Entries a page asks for; PAGE_SIZE when not given. */
  pageSize?: number
  /** getChatList for a page (quiet: no waiting box). */
  fetch(page: number, pageSize: number, quiet?: boolean): Promise<ApiResult>
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** Resolves once the list has been drawn again. */
  afterRender(): Promise<void>
  /** Scrolls so that the marker stands 30 px below the viewport's top. */
  scrollToMarker(id: string): void
  /** The partner summary that came with a page. */
  onDetail(detail: Record<string, unknown>): void
  /** What a catch-up added to the list and confirmed in it. */
  onMerged?(merged: Merged): void
}

export function createHistoryPager(list: ChatMessage[], deps: PagerDeps) {
  const ajax = reactive({ rows: deps.pageSize ?? PAGE_SIZE, page: 1, flag: true, loading: true, loadText: TIP_LOADING })
  let hideTimer: TimerId | null = null
  let rearmTimer: TimerId | null = null
  let closed = false
  /** The first page is in: before it, a catch-up has nothing to add to. */
  let started = false
  let catching: Promise<void> | null = null
  let again = false

  function hideSoon(): void {
    deps.clock.clearTimeout(hideTimer)
    hideTimer = deps.clock.setTimeout(() => { hideTimer = null; ajax.loading = false }, TIP_HIDE_MS)
  }

  async function load(): Promise<void> {
    if (!ajax.flag || closed) return
    ajax.flag = false
    deps.clock.clearTimeout(hideTimer)
    ajax.loading = true
    ajax.loadText = TIP_LOADING
    const page = ajax.page
    const reply = await deps.fetch(page, ajax.rows)
    if (closed) return
    const data = reply && isRecord(reply.data) ? reply.data : null
    if (data && isRecord(data.detail)) deps.onDetail(data.detail)
    const raw = data ? data.list : undefined
    if (!Array.isArray(raw)) {
      // Nothing added; the tip offers a retry, and so does the next scroll to the top.
      ajax.loadText = TIP_RETRY
      ajax.flag = true
      return
    }
    if (page === 1 && raw.length === 0) {
      started = true
      ajax.loadText = TIP_DONE
      hideSoon()
      return
    }
    started = true
    // Sends and catch-ups shift the server's pages, so an entry may come twice.
    const seen = shownIds(list)
    const fresh: ChatMessage[] = []
    for (const item of raw) {
      const entry = fromHistory(item)
      if (!entry) continue
      const ids = idsOf(entry)
      if (ids.some((id) => seen.has(id))) continue
      for (const id of ids) seen.add(id)
      fresh.push(entry)
    }
    const anchor = page === 1 ? fresh[fresh.length - 1] : list[0]
    list.unshift(...fresh)
    await deps.afterRender()
    if (closed) return
    if (anchor) deps.scrollToMarker(markerId(anchor))
    ajax.loadText = TIP_DONE
    hideSoon()
    // The end rule counts the page as it came, bad entries included.
    if (raw.length < ajax.rows) return
    ajax.page = page + 1
    rearmTimer = deps.clock.setTimeout(() => { rearmTimer = null; ajax.flag = true }, REARM_MS)
  }

  async function fetchNewest(): Promise<Merged | null> {
    const reply = await deps.fetch(1, ajax.rows, true)
    const data = reply && isRecord(reply.data) ? reply.data : null
    if (closed || !data || !Array.isArray(data.list)) return null
    const page = data.list.map(fromHistory).filter((e): e is ChatMessage => e !== null)
    return mergeNewest(list, page)
  }

  /**
   * Fetches the newest page again, quietly, and merges it in; one at a time,
   * and a call during a fetch runs it once more after that one.
   */
  function catchUp(): Promise<void> {
    if (closed || !started) return Promise.resolve()
    if (catching) { again = true; return catching }
    catching = (async () => {
      do {
        again = false
        const merged = await fetchNewest()
        if (merged) deps.onMerged?.(merged)
      } while (again && !closed)
      catching = null
    })()
    return catching
  }

  /** The view's scroll position changed. */
  function onScroll(scrollTop: number): void {
    if (scrollTop <= TOP_PX) void load()
  }

  function close(): void {
    closed = true
    deps.clock.clearTimeout(hideTimer)
    deps.clock.clearTimeout(rearmTimer)
  }

  return { ajax, load, catchUp, onScroll, close }
}

export type HistoryPager = ReturnType<typeof createHistoryPager>
