// One user's posts under year headings, with the user's header on top; a
// tap on a post opens its detail.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { ApiResult, RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { TimelineEntry } from '@/types/moments'
import type { Id } from '@/types/user'
import { blankListState, createPagedList, recordWithId, type PageResult } from '@/features/lists'
import { detailRoute } from '@/features/moments/post'
import { httpUrl } from '@/utils/httpUrl'
import { isRecord } from '@/utils/isRecord'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

export const TIMELINE_PAGE_SIZE = 10

export interface TimelineHeader { avatarUrl: string; name: string; user_id: Id; country: string; province: string; region: string }

/**
 * Strings pass as they are and finite numbers become text, so 2024 gives '2024'. Anything else,
 * such as null, an object or NaN, gives '', so callers get a string in every case.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * Null means the row has no usable id, and the fetch below then drops it, since `null ?? []` adds
 * nothing to a flatMap. Other bad fields only go blank.
 */
function entryOf(raw: unknown): TimelineEntry | null {
  const r = recordWithId('user_message_id')(raw)
  if (!r) return null
  const pic = httpUrl(r.file_path)
  return { user_message_id: r.user_message_id, year: text(r.year), month: text(r.month), day: text(r.day), file_path: pic || null, content: text(r.content) }
}

/**
 * Null only when there is no record at all; missing fields become empty text. The fetch relies on
 * that null to keep a header it already has.
 */
function headerOf(raw: unknown): TimelineHeader | null {
  if (!isRecord(raw)) return null
  return {
    avatarUrl: text(raw.avatarUrl), name: text(raw.name), user_id: (raw.user_id ?? '') as Id,
    country: text(raw.country), province: text(raw.province), region: text(raw.region),
  }
}

/** Indexes of the entries that open a year: the first, and each whose year differs from the one before. */
export function yearStarts(entries: ReadonlyArray<Pick<TimelineEntry, 'year'>>): Set<number> {
  const out = new Set<number>()
  // Years are compared as text, so 2024 and '2024' count as the same year. The check for i === 0
  // comes first and keeps entries[-1] from being read.
  entries.forEach((e, i) => { if (i === 0 || String(e.year) !== String(entries[i - 1].year)) out.add(i) })
  return out
}

/** The area line's place names: "空" means none. */
export const areaPart = (v: string): string => (v === '空' ? '' : v)

export interface TimelineDeps {
  p: Pick<Platform, 'nav'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getWechatMoments'>
}

/**
 * The header has no request of its own: each page of posts brings it along, and the fetch stores
 * it as a side effect while returning the rows.
 */
export function createTimelinePage(deps: TimelineDeps) {
  const state = reactive({ id: '' as Id, header: null as TimelineHeader | null })
  const list = createPagedList<TimelineEntry>({
    pageSize: TIMELINE_PAGE_SIZE,
    key: (e) => e.user_message_id,
    fetch: async (page, pageSize) => {
      const reply: ApiResult = await deps.request(deps.url.getWechatMoments, { page, pageSize, user_id: state.id })
      // Null reports a failed page, which is kept apart from the answered but empty page two lines
      // down.
      if (!reply || reply.code !== 1) return null
      const data = isRecord(reply.data) ? reply.data : null
      if (!data) return { rows: [], more: false } satisfies PageResult<TimelineEntry>
      // A later page without a readable user keeps the header from an earlier one.
      state.header = headerOf(data.user) ?? state.header
      const raw = Array.isArray(data.list) ? data.list as unknown[] : []
      // `more` counts the raw rows, not the readable ones. If one of ten is dropped, nine are
      // shown and the list still goes on; counting the nine would end it too early.
      return { rows: raw.flatMap((r) => entryOf(r) ?? []), more: raw.length >= pageSize }
    },
  }, reactive(blankListState<TimelineEntry>()))

  return {
    state,
    list: list.state,
    isEmpty: list.isEmpty,
    yearStarts: () => yearStarts(list.state.rows),
    onLoad(query: Record<string, string>): void {
      // The id must be set before the reset, because the fetch reads it from the state when it
      // builds the request.
      state.id = query.id ?? ''
      void list.reset()
    },
    reachEnd: (): Promise<void> => list.loadMore(),
    open(e: TimelineEntry): void { deps.p.nav.navigateTo(detailRoute(e.user_message_id)) },
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useTimelinePage() {
  const d = usePageDeps()
  const page = createTimelinePage(d)
  definePage({ onLoad: (q) => page.onLoad(q as Record<string, string>), onShow: () => d.p.nav.setTitle('') })
  return page
}
