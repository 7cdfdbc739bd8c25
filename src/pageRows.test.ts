/*
 * Holds the page table against the view files and the tab bar's list. Only the glob's keys are
 * used, so no page loads; './pages/login/index.vue' is cut to 'pages/login/index' to match a
 * route's key.
 */
import { describe, expect, it } from 'vitest'
import { PLACEHOLDER_PAGES, TAB_PAGES, routes, tabBarConfig } from '@/pageRows'

// The page files as the app loads them (pageViews globs the same folder).
const views = Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(2, -4))

describe('the page table', () => {
  it('registers every page file as a route', () => {
    expect(views.filter((v) => !routes.has(v))).toEqual([])
  })

  it('gives every route a page file or lists it as a placeholder, never both', () => {
    const missing = [...routes.keys()].filter((r) => !views.includes(r) && !PLACEHOLDER_PAGES.has(r))
    const both = views.filter((v) => PLACEHOLDER_PAGES.has(v))
    expect({ missing, both }).toEqual({ missing: [], both: [] })
  })

  it('has the tab pages in the tab bar\'s order', () => {
    // Array equality includes order, so swapping two tabs on one side fails too.
    expect(TAB_PAGES).toEqual(tabBarConfig.list.map((t) => t.pagePath))
  })
})
