// Page views are loaded lazily by route; a route without a view yet shows
// the placeholder.
import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageView(route: string): (() => Promise<{ default: Component }>) | null {
  return views[`../${route}.vue`] ?? null
}
