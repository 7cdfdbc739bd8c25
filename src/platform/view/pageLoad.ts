// A page's code is fetched from the server the first time the page opens. A
// browser remembers a module fetch that failed for the rest of the session
// (importing it again fails at once), so while the server does not answer
// the page's code is not asked for at all, and a later open can still load it.
import type { Component } from 'vue'

export const PROBE_TIMEOUT_MS = 10_000

type Loader = () => Promise<{ default: Component }>

const loaded = new Set<string>()

export function loadPageView(route: string, loader: Loader): Promise<{ default: Component }> {
  return loadChunk(route, loader)
}

/** Any code fetched on demand (a page, a kit twin), by the same rule; `key` names it. */
export async function loadChunk<T>(key: string, loader: () => Promise<T>): Promise<T> {
  if (!loaded.has(key) && !(await serverAnswers())) throw new Error('the server does not answer')
  const m = await loader()
  loaded.add(key)
  return m
}

/** Any HTTP answer will do; only a page served over HTTP needs to ask. */
async function serverAnswers(): Promise<boolean> {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return true
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), PROBE_TIMEOUT_MS)
  try {
    await fetch(import.meta.env.BASE_URL, { method: 'HEAD', cache: 'no-store', signal: ctl.signal })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
