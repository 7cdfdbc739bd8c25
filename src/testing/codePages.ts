// The code sign-in pages as their tests meet them: a simulated phone on
// fake timers, a server that answers by path (code 1 unless told otherwise),
// and the records of what was sent and shown. Imported by those tests only.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { createPhonePage } from '@/pages/login/phone'
import type { RequestFn } from '@/features/account/codes'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import en from '@/static/locales/en-US'

export const catalogue = () => en.message as never
export const ok = (msg = 'OK', data: unknown = {}): ApiResult => ({ code: 1, msg, data_msg: { msg_cn: '', msg_en: '' }, data })
export const no = (msg = 'refused'): ApiResult => ({ code: 0, msg, data_msg: { msg_cn: '', msg_en: '' }, data: {} })
export const signedIn = (token = 'tk-1') => ok('welcome', { token })

export let p: Platform
export let ui: SimUi
/** Replies by path; a path without one answers code 1. */
export let replies: Record<string, ApiResult | (() => Promise<ApiResult>)>
export let request: ReturnType<typeof vi.fn<RequestFn>>
export let setStore: ReturnType<typeof vi.fn<(n: string, v: unknown) => void>>
export let pushId: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  ui = p.ui as SimUi
  p.nav.reLaunch('/pages/login/index')
  replies = {}
  request = vi.fn<RequestFn>(async (path) => {
    const r = replies[path] ?? ok()
    return typeof r === 'function' ? r() : r
  })
  setStore = vi.fn()
  pushId = vi.fn()
})
afterEach(() => { vi.useRealTimers() })

/** A closeSelf for the page now on top, as the page's view wires it. */
export const selfCloser = (): (() => void) => {
  const id = p.nav.top!.id
  return () => { p.nav.closePage(id) }
}

/** Each call as [path, parameters in the order sent, quiet]. */
export const sent = (path?: string): Array<[string, Array<[string, unknown]>, unknown]> => request.mock.calls
  .filter(([p0]) => !path || p0 === path)
  .map(([p0, params, quiet]) => [p0, Object.entries(params ?? {}), quiet])
export const routes = () => p.nav.getCurrentPages().map((e) => e.route)
export const toasts = () => ui.toasts.map((t) => [t.title, t.icon])
export const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

export const phonePage = () => createPhonePage({ p, request, url })

/** The phone page as the user meets it, with the region list loaded. */
export async function openPhonePage(regions: string[] = ['+86', '+852', '+1']) {
  replies[url.getPhoneRegion] = ok('', regions)
  p.nav.navigateTo('/pages/login/phone')
  const pg = phonePage()
  pg.onLoad()
  pg.onShow()
  await vi.waitFor(() => expect(pg.regions.state.phoneAreaList).toHaveLength(regions.length))
  return pg
}

/** The code page loaded with the query the first page pushed. */
export function loadTop<T extends { onLoad(q: Record<string, string>): void }>(pg: T): T {
  pg.onLoad(p.nav.top!.query)
  return pg
}
