// The me tab's list pages as their tests meet them: a simulated phone, a
// server whose replies the test queues per path or hands out one by one,
// and what was sent and shown.
import { beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { simPlatform } from '@/testing/platform'
import { urlTable } from '@/common/url'
import type { ApiResult, RequestFn } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import en from '@/static/locales/en-US'

export const catalogue = () => en.message as never
export const reply = (data: unknown, code = 1, msg = 'OK'): ApiResult => ({ code, msg, data_msg: { msg_cn: msg, msg_en: msg }, data })
/** n rows from `make`, numbered from `from`. */
export const rowsOf = <T>(n: number, make: (i: number) => T, from = 1): T[] => Array.from({ length: n }, (_, i) => make(from + i))

export interface Pending { path: string; params: Record<string, unknown>; answer(r: ApiResult): Promise<void> }

export let p: Platform
export let ui: SimUi
/** Queued replies by path; a call with nothing queued waits in `pending` until answered. */
export let queued: Record<string, ApiResult[]>
export let pending: Pending[]
export let request: ReturnType<typeof vi.fn<RequestFn>>

beforeEach(() => {
  p = simPlatform()
  ui = p.ui as SimUi
  p.nav.reLaunch('/pages/center/index')
  queued = {}
  pending = []
  request = vi.fn<RequestFn>((path, params = {}) => {
    const next = queued[path]?.shift()
    if (next !== undefined) return Promise.resolve(next)
    return new Promise<ApiResult>((resolve) => {
      pending.push({ path, params, answer: async (r) => { resolve(r); await flushPromises() } })
    })
  })
})

export const url = urlTable
/** Each call as [path, parameters in the order sent]. */
export const sent = (path?: string): Array<[string, Array<[string, unknown]>]> => request.mock.calls
  .filter(([p0]) => !path || p0 === path)
  .map(([p0, params]) => [p0, Object.entries(params ?? {})])
export const toasts = () => ui.toasts.map((t) => [t.title, t.icon])
export const top = () => p.nav.getCurrentPages().at(-1)!
export { flushPromises }
