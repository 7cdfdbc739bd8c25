// The table of page views is a chunk of its own, so the entry does not grow
// with every page. It is asked for as the app starts, beside the catalogue,
// so the first page does not wait for it; if that fetch fails, each page
// open asks again, by the rule page code is fetched with.
import { loadChunk } from '@/platform/view/pageLoad'

type Views = typeof import('@/shell/pageViews')

let early: Promise<Views> | null = import('@/shell/pageViews')
early.catch(() => { early = null })

export function pageViews(): Promise<Views> {
  return early ?? loadChunk('page-table', () => import('@/shell/pageViews'))
}
