// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

const t = useServer()
const tok = (id: number) => t.state.issueToken(id)
const add = (token: string, userId: unknown) => t.call('api/v1/UserBlackList/add', { user_id: userId }, token)
const list = (token: string, page = 1) => t.call('api/v1/UserBlackList/getList', { page, pageSize: 10 }, token)
const remove = (token: string, userId: unknown) => t.call('api/v1/UserBlackList/delete', { user_id: userId }, token)

describe('the blacklist', () => {
  it('adds a user once, refuses oneself and unknown users, lists the newest first and removes only listed users', async () => {
    const a = tok(20021)
    expect((await add(a, 20021)).code).toBe(0)
    expect((await add(a, 999999)).code).toBe(0)
    expect((await add(a, 20022)).code).toBe(1)
    expect((await add(a, '20022')).code).toBe(1)
    expect((await add(a, 20023)).code).toBe(1)
    const rows = (await list(a)).data as any[]
    expect(rows.map((r) => r.user_id)).toEqual([20023, 20022])
    expect(Object.keys(rows[0]).sort()).toEqual(['avatarUrl', 'name', 'user_id'])
    expect((await remove(a, 20024)).code).toBe(0)
    expect((await remove(a, '20022')).code).toBe(1)
    expect((await remove(a, 20022)).code).toBe(0)
    expect((await list(a)).data.map((r: any) => r.user_id)).toEqual([20023])
    // Someone else's list is their own.
    expect((await list(tok(20023))).data).toEqual([])
  })

  it('pages a seeded list of 25 as 10, 10, 5', async () => {
    t.state.seed.blackList(20025, 25)
    const a = tok(20025)
    expect([(await list(a, 1)).data.length, (await list(a, 2)).data.length, (await list(a, 3)).data.length]).toEqual([10, 10, 5])
  })
})

describe('a message to someone who blacklisted the sender', () => {
  it('is refused with a msg, and nothing reaches the receiver until they take the sender off', async () => {
    const [a, b] = [20033, 20034]
    const pushed: unknown[] = []
    t.srv.api.attachPush((to, frame) => { if (to === a) pushed.push(frame); return true })
    const order = async () => (await t.call('api/v1/UserGiftOrder/buy', { gift_id: 1 }, tok(b))).data.user_gift_order_id
    t.state.setBalance(b, 100)
    await add(tok(a), b)
    const first = await order()
    const refused = await t.call('api/v1/Chat/send', { user_id: a, send_type: 2, msg: first }, tok(b))
    expect(refused).toMatchObject({ code: 0, data_msg: { msg_en: 'This user has blocked you; the message was not delivered' } })
    expect(pushed).toEqual([])
    // The other way round is not blocked.
    expect((await t.call('api/v1/Chat/send', { user_id: b, send_type: 0, msg: 'hi' }, tok(a))).data_msg.msg_en).not.toMatch(/blocked/)
    await remove(tok(a), b)
    const sent = await t.call('api/v1/Chat/send', { user_id: a, send_type: 2, msg: first }, tok(b))
    expect(sent.code).toBe(1)
    expect(pushed).toHaveLength(1)
  })
})
