// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

/**
 * Messages, friendships and matches are written straight into the server's state and tokens are
 * issued by user id, so no case signs up or sends through the API. The list cases build on each
 * other: the filter case needs the conversations that the first one stored. Opening a chat is
 * tested with two new users, whose counts start at zero.
 */
const t = useServer()
/**
 * These three accounts aren't created here; the server must already hold them under these ids.
 */
const MIRA = 10001
const JONAS = 10002
const SERVICE = 10000
/**
 * A caller's `params` replaces the default object as a whole, so `page` has to be given again. A
 * null name means no search.
 */
const getMsg = (token: string, params: Record<string, unknown> = { page: 1, name: null }) => t.call('api/v1/msg/getMsg', params, token)

describe('conversation list', () => {
  it('one row per other user, latest first, unread counts and their total, kinds as labels in the request language', async () => {
    const token = t.state.issueToken(MIRA)
    expect((await getMsg(token)).data).toEqual({ msg_count: 0, chat_list: [] })
    // 'Jo' is Mira's remark for Jonas, so it names the row in her list alone.
    t.state.befriend(MIRA, JONAS, { a: 'Jo' })
    t.state.storeMessage(JONAS, MIRA, { send_type: 0, msg: 'hello' })
    t.state.storeMessage(MIRA, JONAS, { send_type: 0, msg: 'hi back' })
    t.state.storeMessage(JONAS, MIRA, { send_type: 1, msg: 'http://x/p.png' })
    t.state.storeMessage(SERVICE, MIRA, { send_type: 0, msg: 'welcome' })
    t.state.storeMessage(SERVICE, MIRA, { send_type: 2, msg: '', gift: { gift_id: 1, gift_path: '/g.png', gift_name: 'Rose' } })
    const reply = await getMsg(token)
    expect(reply.code).toBe(1)
    // Two unread from Jonas and two from the service account. Mira's own 'hi back' isn't counted,
    // nor does replying mark the earlier 'hello' as read.
    expect(reply.data.msg_count).toBe(4)
    expect(reply.data.chat_list.map((r: any) => [r.user_id, r.name, r.msg, r.count, r.is_friend])).toEqual([
      [SERVICE, 'Tandri 客服', '[Gift]', 2, false],
      [JONAS, 'Jo', '[Picture]', 2, true],
    ])
    expect(reply.data.chat_list[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const cn = await t.call('api/v1/msg/getMsg', { page: 1, name: null, language: 'cn' }, token)
    // The same stored messages as before: the label is chosen from the message kind when the list
    // is read.
    expect(cn.data.chat_list.map((r: any) => r.msg)).toEqual(['[礼物]', '[图片]'])
    // The other side: its one unread message, the same last message.
    const jonas = await getMsg(t.state.issueToken(JONAS))
    expect(jonas.data).toMatchObject({ msg_count: 1, chat_list: [{ user_id: MIRA, name: 'Mira', msg: '[Picture]', count: 1 }] })
  })

  it('filters rows by the shown name but keeps the total of all conversations', async () => {
    const token = t.state.issueToken(MIRA)
    const before = (await getMsg(token)).data.msg_count
    // 'jo' finds the row shown as 'Jo', as case is ignored, and an empty name keeps every row,
    // latest first.
    for (const [name, rows] of [['jo', [JONAS]], ['客服', [SERVICE]], ['nobody', []], ['', [SERVICE, JONAS]]] as const) {
      const reply = await getMsg(token, { page: 1, name })
      expect(reply.data.chat_list.map((r: any) => r.user_id), name).toEqual(rows)
      expect(reply.data.msg_count).toBe(before)
    }
  })

  it('asks for a sign-in', async () => {
    expect((await t.call('api/v1/msg/getMsg', { page: 1, name: null })).code).toBe(2)
  })
})

describe('opening a chat', () => {
  it('marks it read, ends the match\'s "new", and gives the match chat its partner detail with the remark as name', async () => {
    const me = t.state.addUser({ nickName: 'Reader', avatarUrl: '/me.png' })
    const partner = t.state.addUser({ nickName: 'Writer', country: 'Germany', province: 'Berlin', region: '' })
    t.state.matching.addMatch(me, partner, '')
    t.state.storeMessage(partner.id, me.id, { send_type: 0, msg: 'one' })
    t.state.storeMessage(partner.id, me.id, { send_type: 0, msg: 'two' })
    const token = t.state.issueToken(me.id)
    const total = async () => (await getMsg(token)).data.msg_count
    expect(await total()).toBe(2)
    // Fetching the history is itself what marks the messages read; no other call comes between the
    // total of 2 and the total of 0.
    const history = await t.call('api/v1/Chat/getChatList', { page: 1, pageSize: 20, user_id: partner.id }, token)
    expect(history.data.detail).toMatchObject({
      name: 'Writer', my_avatarUrl: '/me.png', country: 'Germany', province: 'Berlin', region: '', distance: '1',
    })
    expect(history.data.detail.active_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(await total()).toBe(0)
    const matches = await t.call('api/v1/UserMatch/getMsgList', { page: 1, pageSize: 10 }, token)
    expect(matches.data.map((m: any) => [m.user_id, m.is_new])).toEqual([[partner.id, false]])
    t.state.befriend(me.id, partner.id, { a: 'Pen pal' })
    // The same chat opened again: once a remark exists it replaces the nickname 'Writer' in the
    // detail.
    expect((await t.call('api/v1/Chat/getChatList', { page: 1, pageSize: 20, user_id: partner.id }, token)).data.detail.name).toBe('Pen pal')
  })
})
