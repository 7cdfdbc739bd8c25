// The table of page views is a chunk of its own, so the entry does not grow
// with every page. The first screen's pages are loaded without it (the entry
// names them), so it is asked for once that screen is painted; if that fetch
// fails, each page open asks again, by the rule page code is fetched with.
import type { Component } from 'vue'
import { loadChunk, preloadChunk } from '@/platform/view/pageLoad'
import { firstRender } from '@/platform/view/firstRender'

type Views = typeof import('@/shell/pageViews')
type Loader = () => Promise<{ default: Component }>

let early: Promise<Views> | null = null
void firstRender().then(() => {
  early = import('@/shell/pageViews')
  early.catch(() => { early = null })
})

export function pageViews(): Promise<Views> {
  return early ?? loadChunk('page-table', () => import('@/shell/pageViews'))
}

const first = new Map<string, Loader>()

/**
 * Starts loading the code of the pages the first screen shows, by their own
 * loaders, beside the catalogue: not one after the other as each page opens,
 * nor after the table.
 */
export function preloadPages(pages: Readonly<Record<string, Loader>>): void {
  for (const [route, loader] of Object.entries(pages)) {
    first.set(route, loader)
    // A failure shows when the page itself opens.
    preloadChunk(route, loader).catch(() => {})
  }
}

/** A route's view loader: a preloaded one, or the table's (null when it has none). */
export async function viewLoader(route: string): Promise<Loader | null> {
  return first.get(route) ?? (await pageViews()).pageView(route)
}
