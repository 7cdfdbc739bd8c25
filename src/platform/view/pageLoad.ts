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

/** Loads under way, by key: a page preloaded at start-up and then opened asks the server once. */
const pending = new Map<string, Promise<unknown>>()

/** Any code fetched on demand (a page, a kit twin), by the same rule; `key` names it. */
export function loadChunk<T>(key: string, loader: () => Promise<T>): Promise<T> {
  return track(key, loader, true)
}

/**
 * Code the first screen needs, asked for as the app starts: the server has
 * just served the page and its entry, so it is not asked whether it answers
 * first (a round trip the first screen would wait for).
 */
export function preloadChunk<T>(key: string, loader: () => Promise<T>): Promise<T> {
  return track(key, loader, false)
}

function track<T>(key: string, loader: () => Promise<T>, probe: boolean): Promise<T> {
  const running = pending.get(key) as Promise<T> | undefined
  if (running) return running
  const load = (async () => {
    if (probe && !loaded.has(key) && !(await serverAnswers())) throw new Error('the server does not answer')
    const m = await loader()
    loaded.add(key)
    return m
  })()
  pending.set(key, load)
  const done = (): void => { pending.delete(key) }
  load.then(done, done)
  return load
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
