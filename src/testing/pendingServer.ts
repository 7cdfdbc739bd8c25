// A request function whose replies a unit test hands out one by one, in any
// order, so overlapping loads can be answered out of turn.
import { flushPromises } from '@vue/test-utils'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'

export interface PendingCall {
  /** The endpoint key. */
  key: string
  params: Record<string, unknown>
  answered: boolean
  /** Resolves the request and lets what follows it run. */
  answer(reply: ApiResult): Promise<void>
}

export const reply = (data: unknown, code = 1, msg = 'ok'): ApiResult => ({ code, msg, data_msg: { msg_cn: msg, msg_en: msg }, data })

const keyOf = (path: string) => Object.entries(urlTable).find(([, v]) => v === path)?.[0] ?? path

export function pendingServer() {
  const calls: PendingCall[] = []
  const request = (path: string, params: Record<string, unknown> = {}): Promise<ApiResult> =>
    new Promise<ApiResult>((resolve) => {
      const call: PendingCall = {
        key: keyOf(path), params: { ...params }, answered: false,
        async answer(r) { call.answered = true; resolve(r); await flushPromises() },
      }
      calls.push(call)
    })
  const of = (key: string) => calls.filter((c) => c.key === key)
  return {
    calls,
    request,
    /** Calls of an endpoint, oldest first. */
    of,
    /** Endpoint keys of the calls so far, in order. */
    keys: () => calls.map((c) => c.key),
    /** The latest call of an endpoint. */
    last(key: string): PendingCall {
      const c = of(key).at(-1)
      if (!c) throw new Error(`no ${key} request`)
      return c
    },
    /** Answers every open call with what `by` gives for it (false: no reply). */
    async answerAll(by: (c: PendingCall) => ApiResult): Promise<void> {
      for (const c of calls.filter((x) => !x.answered)) await c.answer(by(c))
    },
  }
}
