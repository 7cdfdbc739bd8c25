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
    // Adding the same user again, now with the id as text, still succeeds, but the list below
    // shows that it made no second row.
    expect((await add(a, '20022')).code).toBe(1)
    expect((await add(a, 20023)).code).toBe(1)
    const rows = (await list(a)).data as any[]
    expect(rows.map((r) => r.user_id)).toEqual([20023, 20022])
    // Only these three fields may appear, so the list gives away nothing else about a blocked
    // user.
    expect(Object.keys(rows[0]).sort()).toEqual(['avatarUrl', 'name', 'user_id'])
    expect((await remove(a, 20024)).code).toBe(0)
    expect((await remove(a, '20022')).code).toBe(1)
    // The user was removed just above, so a second removal is refused, like that of someone never
    // listed.
    expect((await remove(a, 20022)).code).toBe(0)
    expect((await list(a)).data.map((r: any) => r.user_id)).toEqual([20023])
    // Someone else's list is their own.
    expect((await list(tok(20023))).data).toEqual([])
  })

  it('pages a seeded list of 25 as 10, 10, 5', async () => {
    t.state.seed.blackList(20025, 25)
    const a = tok(20025)
    // With 10 rows a page, the third page starts after 20 and holds the 5 left over.
    expect([(await list(a, 1)).data.length, (await list(a, 2)).data.length, (await list(a, 3)).data.length]).toEqual([10, 10, 5])
  })
})

describe('a message to someone who blacklisted the sender', () => {
  it.each([
    ['a text', { send_type: 0, msg: 'hi' }],
    ['a location', { send_type: 5, msg: 'here', lat: 23.02, lon: 113.75 }],
  ])('%s is refused with a msg; nothing is stored or pushed until the receiver takes the sender off', async (_n, message) => {
    const [a, b] = [20033, 20034]
    const pushed: unknown[] = []
    // Stands in for the live connection: it records only the frames sent to a and returns true for
    // every receiver.
    t.srv.api.attachPush((to, frame) => { if (to === a) pushed.push(frame); return true })
    // Both cases use the same two users, so earlier chats are cleared to let the stored messages
    // be compared exactly.
    t.state.chats.clear()
    await add(tok(a), b)
    const send = () => t.call('api/v1/Chat/send', { user_id: a, ...message }, tok(b))
    expect(await send()).toMatchObject({ code: 0, data_msg: { msg_en: 'This user has blocked you; the message was not delivered' } })
    expect([pushed, t.state.chats.between(a, b)]).toEqual([[], []])
    // The other way round is not blocked.
    expect((await t.call('api/v1/Chat/send', { user_id: b, send_type: 0, msg: 'ok' }, tok(a))).code).toBe(1)
    await remove(tok(a), b)
    expect((await send()).code).toBe(1)
    expect(pushed).toHaveLength(1)
    // Two messages remain, first the one from a and then the one b sent after being taken off. The
    // refused try was dropped, not kept for later delivery.
    expect(t.state.chats.between(a, b).map((c) => c.from)).toEqual([a, b])
  })

  it('hides the blocker\'s timeline, profile posts and posts from the blocked user, and only from them', async () => {
    const [owner, blocked, other] = [t.state.addUser().id, t.state.addUser().id, t.state.addUser().id]
    await t.call('api/v1/UserMessage/send', { content: 'mine', look_type: 1, file_ids: [] }, tok(owner))
    // The post just sent is taken to be the one with the highest id.
    const post = Math.max(...t.state.moments.posts.keys())
    expect((await add(tok(owner), blocked)).code).toBe(1)
    // Reads the same post in three ways: the timeline's code, the number of posts on the profile
    // and the detail's code. A blocked viewer gets 0 for each, though the profile itself still
    // answers.
    const reads = async (viewer: number) => [
      (await t.call('api/v1/UserMessage/getWechatMoments', { user_id: owner, page: 1, pageSize: 10 }, tok(viewer))).code,
      (await t.call('api/v1/User/getOtherUserInfo', { user_id: owner }, tok(viewer))).data.wechat_moments.length,
      (await t.call('api/v1/UserMessage/getDetail', { user_message_id: post }, tok(viewer))).code,
    ]
    expect(await reads(blocked)).toEqual([0, 0, 0])
    expect(await reads(other)).toEqual([1, 1, 1])
    expect((await remove(tok(owner), blocked)).code).toBe(1)
    expect(await reads(blocked)).toEqual([1, 1, 1])
  })
})
