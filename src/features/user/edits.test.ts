/*
 * Runs the edit queue against a fake server whose calls stay open until the test answers them by
 * hand. The tests issue several wrapped requests at once, let pending promise callbacks run with a
 * tick, and compare the log with what should have got through. Answering a call then releases
 * whatever the queue held behind it.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/common/request'
import { endpointPaths as url } from '@/types/endpoints'
import { createEditQueue, RECORD_EDITS } from './edits'

/** A server whose every call waits until the test answers it; `log` is what reached it, in order. */
function server() {
  const log: string[] = []
  const open: Array<{ what: string; answer(r: ApiResult | Error): void }> = []
  const request = (path: string, params: Record<string, unknown> = {}) => new Promise<ApiResult>((resolve, reject) => {
    const what = `${path.split('/').pop()} ${JSON.stringify(params)}`
    log.push(what)
    open.push({ what, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
  })
  const answer = (what: string, r: ApiResult | Error = reply(1)) => {
    // The oldest waiting call with this prefix is answered. Splicing it out lets the same name
    // reach a later call next time.
    const i = open.findIndex((c) => c.what.startsWith(what))
    if (i < 0) throw new Error(`${what} is not waiting`)
    open.splice(i, 1)[0].answer(r)
  }
  return { log, request, answer }
}

/**
 * A timer fires after the queued promise callbacks, so the queue's chain from one reply to the
 * next send has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const reply = (code: number, msg = ''): ApiResult => ({ code, msg, data_msg: { msg_cn: msg, msg_en: msg }, data: null })

describe('the user-record edit queue', () => {
  it.each<[string, ApiResult | Error]>([
    ['the first is accepted', reply(1)],
    ['the first is refused', reply(0, 'no')],
    ['the first has no reply', false],
    ['the first throws', new Error('lost')],
  ])('a later edit goes only after the earlier one answered: %s', async (_n, first) => {
    const s = server()
    const request = createEditQueue().wrap(s.request, RECORD_EDITS, url.getUserInfo)
    const a = request(url.updateUserInfo, { nickName: 'Old' })
    const b = request(url.updateUserInfo, { nickName: 'New' })
    const c = request(url.setUserState, { user_state_icon_id: 0 })
    await tick()
    expect(s.log).toEqual(['updateUserInfo {"nickName":"Old"}'])
    s.answer('updateUserInfo', first)
    await (first instanceof Error ? expect(a).rejects.toThrow('lost') : expect(a).resolves.toEqual(first))
    await tick()
    expect(s.log).toEqual(['updateUserInfo {"nickName":"Old"}', 'updateUserInfo {"nickName":"New"}'])
    s.answer('updateUserInfo {"nickName":"New"}')
    await b
    await tick()
    // Throws unless the third edit has been sent, so this also proves that the second reply
    // released it.
    s.answer('setUserState')
    await expect(c).resolves.toEqual(reply(1))
  })

  it('a fetch of the record waits for the edits before it; other requests and an idle fetch go at once', async () => {
    const s = server()
    const q = createEditQueue()
    const request = q.wrap(s.request, RECORD_EDITS, url.getUserInfo)
    void request(url.getUserInfo)
    await tick()
    expect(s.log).toEqual(['getUserInfo {}'])
    s.answer('getUserInfo')

    void request(url.updateUserInfo, { gender: 2 })
    void request(url.getUserInfo)
    void request(url.addComment, { content: 'hi' })
    await tick()
    // Sorted because the two go out at different moments: addComment directly, the edit one
    // promise callback later.
    expect(s.log.slice(1).sort()).toEqual(['addComment {"content":"hi"}', 'updateUserInfo {"gender":2}'])
    // Only edits are counted; the waiting fetch is not.
    expect(q.pending).toBe(1)
    s.answer('updateUserInfo')
    await tick()
    expect(s.log.slice(3)).toEqual(['getUserInfo {}'])
    expect(q.pending).toBe(0)
  })
})
