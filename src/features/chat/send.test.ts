/*
 * Runs the send pipeline against stubs that record each request, warning and picture upload, with
 * a fixed clock and counted message ids so that whole entries can be compared. The tests follow an
 * entry from its joining the list through the request to the reply, which either settles it or
 * marks it failed. A failed entry is then resent or confirmed, and both depend on the message id
 * the pipeline keeps its status under. The remaining tests check the helpers around it: reply
 * outcomes and their texts, new ids, the profile check and the address line.
 */
import { describe, expect, it } from 'vitest'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { ChatMessage } from '@/types/chat'
import { createSendPipeline, failureText, newClientMsgId, placeText, profileComplete, sendOutcome, type SendDeps } from './send'

const NOW = 1_767_225_600_000

const reply = (code: number, data: unknown = {}, msg = 'no'): ApiResult => ({ code, msg, data_msg: { msg_cn: '', msg_en: '' }, data })

/**
 * A pipeline with fresh logs for one test. `over` replaces single stubs, and `code` is what the
 * server answers once the queued replies are used up, so rig({}, 0) refuses every send.
 */
function rig(over: Partial<SendDeps> = {}, code = 1) {
  const list: ChatMessage[] = []
  const calls: Array<{ path: string; params: Record<string, unknown>; quiet: unknown; listed: number }> = []
  const warned: unknown[] = []
  const pictures: unknown[] = []
  /** The replies to come, in order; then one of `code`. */
  const replies: ApiResult[] = []
  let n = 0
  const pipeline = createSendPipeline({
    // `listed` is the list's length at the moment of the request. It is the only record of order
    // here: 1 means the entry had joined before the request went out, which the finished list
    // could not show.
    request: async (path, params, quiet) => { calls.push({ path, params, quiet, listed: list.length }); return replies.length ? replies.shift()! : reply(code) },
    newId: () => `m${++n}`,
    sendChatPath: 'send', partnerId: '10002',
    sender: () => ({ user_id: 10001, avatarUrl: 'http://h/me.png' }),
    now: () => NOW, append: (e) => list.push(e), afterRender: () => Promise.resolve(), scrollToBottom: () => {},
    warn: (r) => warned.push(r),
    uploadPictures: async (count, sources) => { pictures.push([count, sources]); return [{ file_id: 1, file_path: 'http://h/uploads/p' }] },
    uploadVoice: async () => 'http://h/uploads/v',
    ...over,
  })
  return { list, calls, warned, pictures, replies, pipeline }
}

/**
 * What the entries expected below share. The id comes from the fixed clock and m1 is the first id
 * a rig hands out, so this fits only the first send of a rig.
 */
const me = { id: NOW, u_id: 10001, avatarUrl: 'http://h/me.png', client_msg_id: 'm1' }

describe('sendChat by kind', () => {
  it.each([
    ['text', (s: ReturnType<typeof rig>) => s.pipeline.text('hi [smile]'),
      { send_type: 0, user_id: '10002', msg: 'hi [smile]', client_msg_id: 'm1' }, { send_type: 0, msg: 'hi [smile]' }],
    ['picture', (s: ReturnType<typeof rig>) => s.pipeline.picture('camera'),
      { send_type: 1, user_id: '10002', msg: 'http://h/uploads/p', client_msg_id: 'm1' }, { send_type: 1, msg: 'http://h/uploads/p' }],
    ['voice note', (s: ReturnType<typeof rig>) => s.pipeline.voice(new Blob(['x']), 'a.wav', 3),
      { send_type: 4, user_id: '10002', msg: 'http://h/uploads/v', second: 3, client_msg_id: 'm1' }, { send_type: 4, msg: 'http://h/uploads/v', second: 3 }],
    ['place', (s: ReturnType<typeof rig>) => s.pipeline.location({ name: 'Tower', address: 'Main St 1', latitude: 30.2, longitude: 120.1 }),
      { send_type: 5, user_id: '10002', msg: 'Main St 1 Tower', lat: 30.2, lon: 120.1, client_msg_id: 'm1' },
      { send_type: 5, msg: 'Main St 1 Tower', location: { lat: 30.2, lon: 120.1 } }],
  ])('%s: the entry joins first, then a quiet request with the parameters in order', async (_n, run, params, fields) => {
    const s = rig()
    expect(await run(s)).toBe(true)
    expect(s.calls).toHaveLength(1)
    // Compared as entry pairs because toEqual on two objects ignores the order of their keys, and
    // the order of the parameters is part of what is checked.
    expect(Object.entries(s.calls[0].params)).toEqual(Object.entries(params))
    expect([s.calls[0].quiet, s.calls[0].listed]).toEqual([true, 1])
    expect(s.list).toEqual([{ ...me, ...fields }])
  })

  it('a refused send warns with the reply, keeps the entry marked failed and sends nothing again by itself', async () => {
    const s = rig({}, 0)
    expect(await s.pipeline.text('x')).toBe(false)
    expect(s.list).toHaveLength(1)
    expect(s.calls).toHaveLength(1)
    expect(s.warned).toHaveLength(1)
    expect(s.pipeline.isFailed(s.list[0])).toBe(true)
  })

  // The source is passed on as a list of one. Both cases name a source; without one the pipeline
  // would offer album and camera together.
  it('the camera and the album ask the upload for one picture of that source', async () => {
    const s = rig()
    await s.pipeline.picture('camera')
    await s.pipeline.picture('album')
    expect(s.pictures).toEqual([[1, ['camera']], [1, ['album']]])
  })

  it.each([
    ['the picker was left', { uploadPictures: async () => null }, (s: ReturnType<typeof rig>) => s.pipeline.picture('album')],
    ['the picture upload brought nothing', { uploadPictures: async () => [] }, (s: ReturnType<typeof rig>) => s.pipeline.picture('album')],
    ['the voice upload failed', { uploadVoice: async () => null }, (s: ReturnType<typeof rig>) => s.pipeline.voice(new Blob(['x']), 'a.wav', 2)],
  ])('when %s no entry is made and nothing is sent', async (_n, over, run) => {
    // The upload comes before the entry is built, so a null or empty result ends the send with
    // false while list and request log are still empty.
    const s = rig(over as Partial<SendDeps>)
    expect(await run(s)).toBe(false)
    expect([s.list, s.calls]).toEqual([[], []])
  })

  it('a gift message is not quiet and joins only once the server took it', async () => {
    const s = rig({}, 0)
    await s.pipeline.gift(55, 'http://h/g.png')
    expect(s.list).toEqual([])
    // The gift's message id goes out with the request, but the entry that joins after code 1
    // carries none. The pipeline also keeps no status for it, so a refused gift leaves nothing to
    // resend.
    expect([s.calls[0].params, s.calls[0].quiet]).toEqual([{ send_type: 2, user_id: '10002', msg: 55, client_msg_id: 'm1' }, false])
    const t = rig()
    await t.pipeline.gift(55, 'http://h/g.png')
    expect(t.list).toEqual([{ id: NOW, u_id: 10001, avatarUrl: 'http://h/me.png', msg: '', send_type: 2, gift: { gift_path: 'http://h/g.png' } }])
  })
})

describe('a failed send', () => {
  it('a resend posts the same entry with the same id and parameters; once through, the mark goes and the server id stays', async () => {
    const s = rig()
    // `false` is the reply of a request that got no answer; it marks the entry failed just as a
    // refusal does.
    s.replies.push(false)
    expect(await s.pipeline.location({ name: 'Tower', address: 'Main St 1', latitude: 30.2, longitude: 120.1 })).toBe(false)
    const [entry] = s.list
    expect([s.pipeline.isFailed(entry), s.warned]).toEqual([true, [false]])
    s.replies.push(reply(1, { chat_id: 77 }))
    const again = s.pipeline.resend(entry)
    // On its way it is not failed, and a second tap sends nothing.
    expect(s.pipeline.isFailed(entry)).toBe(false)
    // post sets the status to 'sending' before it awaits anything, so the mark is gone as soon as
    // resend is called. This second call finds no 'failed' status and returns false without a
    // request; otherwise the calls below would count three.
    expect(await s.pipeline.resend(entry)).toBe(false)
    expect(await again).toBe(true)
    // lat and lon are not read back from the entry: they come from the extra parameters stored
    // when the send failed. Losing them would make the second request differ from the first.
    expect(s.calls.map((c) => c.params)).toEqual([1, 2].map(() => ({ send_type: 5, user_id: '10002', msg: 'Main St 1 Tower', lat: 30.2, lon: 120.1, client_msg_id: 'm1' })))
    expect([s.list, s.pipeline.isFailed(entry), entry.chat_id]).toEqual([[entry], false, 77])
  })

  it('a resend that fails again keeps the mark and warns again; an entry that never failed is not resent', async () => {
    const s = rig({}, 0)
    await s.pipeline.text('x')
    expect(await s.pipeline.resend(s.list[0])).toBe(false)
    // Two warnings and two requests: one of each for the first try and for the resend. The status
    // is back at 'failed', so the entry could be sent once more.
    expect([s.pipeline.isFailed(s.list[0]), s.warned.length, s.calls.length]).toEqual([true, 2, 2])
    const t = rig()
    await t.pipeline.text('y')
    expect(await t.pipeline.resend(t.list[0])).toBe(false)
    expect(t.calls).toHaveLength(1)
  })

  it('the history holding the entry takes its mark away (its reply was lost)', async () => {
    const s = rig({}, 0)
    await s.pipeline.text('x')
    // confirm drops the status along with the stored parameters, so the resend after it is turned
    // away as for an entry that went through.
    s.pipeline.confirm(s.list[0])
    expect(s.pipeline.isFailed(s.list[0])).toBe(false)
    expect(await s.pipeline.resend(s.list[0])).toBe(false)
  })

  it.each([
    ['no reply (no network, a transport error, a broken reply)', false as ApiResult, 'noReply', en.message.toast.network],
    ['code 1', reply(1), 'sent', ''],
    ['a refusal with the server\'s words', reply(0, {}, 'You are blocked'), 'refused', 'You are blocked'],
    ['a refusal without words', reply(0, {}, ' '), 'refused', en.message.chat.notsent],
    ['another code', reply(3, {}, 'Later'), 'refused', 'Later'],
    ['an empty answer', '' as ApiResult, 'refused', en.message.chat.notsent],
  ])('%s', (_n, r, outcome, text) => {
    expect(sendOutcome(r)).toBe(outcome)
    // A sent reply has no failure text to check. For the others the server's words win once
    // trimmed, so a message of one blank counts as none and the app's own text is used.
    if (outcome !== 'sent') expect(failureText(r, en.message)).toBe(text)
  })

  it('message ids are 20 random letters and digits, a new one each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newClientMsgId()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{20}$/)
  })
})

describe('the profile check', () => {
  it.each([
    ['complete', reply(1), true],
    ['incomplete, as the server says', reply(0), false],
    ['no reply, which says nothing of the profile', false, null],
  ])('%s', async (_n, r, complete) => {
    // null has to stay apart from false: no reply leaves the question open, while code 0 is the
    // server's answer that the profile is incomplete.
    expect(await profileComplete(async () => r as ApiResult, 'p')).toBe(complete)
  })
})

describe('the address line of a place', () => {
  it.each([
    [{ name: '地图位置', address: '广东省东莞市' }, '广东省东莞市'],
    [{ name: 'Tower', address: 'Main St 1' }, 'Main St 1 Tower'],
    [{ name: 'Tower', address: undefined }, ' Tower'],
  ])('%j', (place, text) => {
    // The bare point's name is dropped and the address stands alone. Otherwise address and name
    // are joined by a blank, so a missing address counts as empty text and the line starts with
    // that blank.
    expect(placeText(place)).toBe(text)
  })
})
