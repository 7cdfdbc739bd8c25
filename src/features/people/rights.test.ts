/*
 * Checks how optimistic ticks and the follow button behave when replies come late, out of order or
 * as refusals. Requests are held in `sent` in the order they were made, so a test can tap several
 * times first and then answer by place, flushing before it looks at what is shown, reloaded or
 * toasted. Two tables cover how raw server values are read as rights and as flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { simPlatform } from '@/testing/platform'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import { createRights, rightsOf } from './rights'
import { createFollow, flagSet } from './follow'

const ok = (code = 1, msg = 'm', data: unknown = null) => ({ code, msg, data_msg: {}, data }) as ApiResult

let p: Platform
beforeEach(() => { p = simPlatform() })

/** Each request waits until the test answers it by its place in `sent`. */
function held() {
  const sent: Array<{ params: Record<string, unknown>; answer(r: ApiResult): void }> = []
  // The request is recorded in the same step as the call, so `sent` can be checked right after a
  // tap, without a flush.
  const request = vi.fn((_path: string, params: Record<string, unknown> = {}) => new Promise<ApiResult>((resolve) => { sent.push({ params, answer: resolve }) }))
  return { sent, request }
}

describe('friend rights', () => {
  it.each([
    // taps: look_me off → on → off; answers in the given order; what shows at the end
    ['both accepted, in order', [[0, 1], [1, 1]], false],
    ['first refused, then second accepted', [[0, 0], [1, 1]], false],
    ['both refused, in order', [[0, 0], [1, 0]], false],
    ['second refused first, then first accepted', [[1, 0], [0, 1]], true],
    ['second accepted first, then first refused', [[1, 1], [0, 0]], false],
    ['both refused, second first', [[1, 0], [0, 0]], false],
  ] as const)('two quick flips, %s', async (_n, answers, end) => {
    const { sent, request } = held()
    const r = createRights({ p, request, url: urlTable }, () => 7)
    void r.flip('look_me')
    void r.flip('look_me')
    // The second flip sends false, so it starts from the tick the first one already changed on
    // screen and not from the last accepted value.
    expect(sent.map((s) => s.params)).toEqual([{ user_id: 7, look_me: true }, { user_id: 7, look_me: false }])
    // Each pair is a place in `sent` and the reply code. [[1, 0], [0, 1]] refuses the second tap,
    // then accepts the first, so the end is true: the only value the server took.
    const [[a, codeA], [b, codeB]] = answers
    sent[a].answer(ok(codeA, `no ${a}`))
    await flushPromises()
    // While the later tap waits, a refusal of the earlier one changes nothing on screen.
    if (a === 0) expect(r.shown.look_me).toBe(false)
    sent[b].answer(ok(codeB, `no ${b}`))
    await flushPromises()
    expect(r.shown.look_me).toBe(end)
    // Toasts follow the order of the answers, not of the taps: [[1, 0], [0, 0]] gives "no 1", then
    // "no 0".
    const refused = answers.filter(([, c]) => c === 0).map(([i]) => `no ${i}`)
    expect((p.ui as SimUi).toasts.map((t) => t.title)).toEqual(refused)
  })

  it('a refusal, false included, turns the tick back to the value last accepted; taps send one field each in tap order', async () => {
    const { sent, request } = held()
    const r = createRights({ p, request, url: urlTable }, () => '9')
    void r.load()
    // Place 0 is the load. Its mixed forms are normalized, '1' to 1, 1 to true and '0' to false,
    // and `remarks` is not taken over.
    sent[0].answer(ok(0, '', { power: '1', look_me: 1, no_look_he: '0', remarks: 'x' }))
    await flushPromises()
    expect({ ...r.shown }).toEqual({ power: 1, look_me: true, no_look_he: false })
    void r.setPower(0)
    void r.flip('no_look_he')
    void r.setPower(1)
    expect(sent.slice(1).map((s) => s.params)).toEqual([{ user_id: '9', power: 0 }, { user_id: '9', no_look_he: true }, { user_id: '9', power: 1 }])
    sent[1].answer(ok(1))
    // Place 3 is setPower(1). With no reply at all, power returns to the 0 accepted at place 1,
    // not to the 1 that was loaded.
    sent[3].answer(false)
    sent[2].answer(ok(0, 'refused'))
    await flushPromises()
    expect({ ...r.shown }).toEqual({ power: 0, look_me: true, no_look_he: false })
  })

  // Data that is not a record gives the defaults, and so does a power of 5, while the texts 'true'
  // and 'false' are read by their meaning.
  it.each([
    [null, { power: 0, look_me: false, no_look_he: false }],
    ['x', { power: 0, look_me: false, no_look_he: false }],
    [{ power: 5, look_me: 'true', no_look_he: true }, { power: 0, look_me: true, no_look_he: true }],
    [{ power: 1, look_me: 0, no_look_he: 'false' }, { power: 1, look_me: false, no_look_he: false }],
  ])('reads %j as %j', (data, want) => { expect(rightsOf(data)).toEqual(want) })
})

describe('follow', () => {
  it('one request per tap (none while one is under way); code 1 reloads, anything else toasts its text', async () => {
    const { sent, request } = held()
    const reload = vi.fn()
    const f = createFollow({ p, request, url: urlTable, reload })
    void f.toggle(5)
    // The first request is still unanswered, so this tap is swallowed and not queued: the next
    // toggle below becomes place 1.
    void f.toggle(5)
    expect(sent).toHaveLength(1)
    sent[0].answer(ok(1))
    await flushPromises()
    expect(reload).toHaveBeenCalledOnce()
    void f.toggle(5)
    sent[1].answer(ok(0, 'not now'))
    await flushPromises()
    // The count is still one from the accepted tap, so a refusal does not read the profile again.
    expect(reload).toHaveBeenCalledOnce()
    expect((p.ui as SimUi).toasts.at(-1)).toMatchObject({ title: 'not now', icon: 'warning' })
  })

  // '0' and 'false' are truthy strings in JavaScript, so a plain truth test would get both wrong.
  it.each([[1, true], [0, false], ['1', true], ['0', false], ['', false], [true, true], [null, false], ['false', false]])('flag %j is set: %s', (v, want) => {
    expect(flagSet(v)).toBe(want)
  })
})
