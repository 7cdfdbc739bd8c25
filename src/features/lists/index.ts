// A list that grows a page at a time as the user reaches its end. A reply to
// a request made before the last reset (a new tab, a reload) is dropped, and
// a page that failed is asked again, same number, when the end is reached
// again. No framework: the caller passes the state object (reactive or not).
import type { ApiResult } from '@/common/request'
import { isRecord } from '@/utils/isRecord'

/** One page as the list takes it: its rows and whether another page may follow; null when it failed. */
export type PageResult<T> = { rows: T[]; more: boolean } | null

/** The footer: `common.loadtext` has a text for each. */
export type ListStatus = 'more' | 'loading' | 'noMore'

export interface PagedListState<T> {
  rows: T[]
  status: ListStatus
  /** The page to ask next (from 1); a failed page keeps its number. */
  page: number
  /** The last page asked failed. */
  failed: boolean
}

export interface PagedListDeps<T> {
  pageSize: number
  /** Asks one page; it reads whatever else it sends (the tab) when called. */
  fetch(page: number, pageSize: number): Promise<PageResult<T>>
  /** A row's identity: a row already listed is not added again. */
  key?(row: T): string | number
}

export function blankListState<T>(): PagedListState<T> {
  return { rows: [], status: 'more', page: 1, failed: false }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>

export function createPagedList<T>(deps: PagedListDeps<T>, state: PagedListState<T> = blankListState<T>()) {
  let seq = 0

  async function ask(): Promise<void> {
    const mine = ++seq
    const page = state.page
    state.status = 'loading'
    let result: PageResult<T>
    try {
      result = await deps.fetch(page, deps.pageSize)
    } catch {
      result = null
    }
    if (mine !== seq) return
    if (!result) {
      state.failed = true
      state.status = 'more'
      return
    }
    state.failed = false
    const { key } = deps
    if (key) {
      const seen = new Set(state.rows.map((r) => String(key(r))))
      state.rows.push(...result.rows.filter((r) => {
        const k = String(key(r))
        if (seen.has(k)) return false
        seen.add(k)
        return true
      }))
    } else {
      state.rows.push(...result.rows)
    }
    state.page = page + 1
    state.status = result.more ? 'more' : 'noMore'
  }

  return {
    state,
    /** Empties the list and asks page 1; replies still on their way are dropped. */
    reset(): Promise<void> {
      state.rows.splice(0)
      state.page = 1
      state.failed = false
      return ask()
    },
    /** Empties the list without asking; replies still on their way are dropped. */
    clear(): void {
      seq++
      state.rows.splice(0)
      state.page = 1
      state.failed = false
      state.status = 'more'
    },
    /** The user reached the end: the next page, or the failed one again; nothing while one is on its way or after the last. */
    loadMore(): Promise<void> {
      if (state.status !== 'more') return Promise.resolve()
      return ask()
    },
    /** Nothing shown and nothing on its way. */
    isEmpty: (): boolean => state.rows.length === 0 && state.status !== 'loading',
  }
}

/**
 * A server page: code 1 with a list gives its rows (entries `pick` turns down
 * are skipped, yet count towards a full page); code 1 without a list ends the
 * list; any other reply, or none, is a failure.
 */
export function pageOfReply<T>(reply: ApiResult, pageSize: number, pick: (raw: unknown) => T | null): PageResult<T> {
  if (!reply || reply.code !== 1) return null
  if (!Array.isArray(reply.data)) return { rows: [], more: false }
  const rows: T[] = []
  for (const raw of reply.data as unknown[]) {
    const row = pick(raw)
    if (row !== null) rows.push(row)
  }
  return { rows, more: reply.data.length >= pageSize }
}

/** A row that is a record with its id present; others are skipped. */
export function recordWithId<K extends string>(key: K) {
  return (raw: unknown): (Record<string, unknown> & Record<K, string | number>) | null => {
    if (!isRecord(raw)) return null
    const id = raw[key]
    if ((typeof id !== 'string' || id === '') && (typeof id !== 'number' || !Number.isFinite(id))) return null
    return raw as Record<string, unknown> & Record<K, string | number>
  }
}
