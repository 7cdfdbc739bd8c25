// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { MessageKind } from '../../src/protocol/messages'

/**
 * Follows applications from sending to answer to the end of the friendship, with three users made
 * for this file. The tests build on one another and need their order: Mia applies to Jon in the
 * first, Jon agrees in the second, and the last one parts them. Pushes are caught in an array
 * instead of on a socket, and a test empties it before the steps whose pushes it counts.
 */
const t = useServer()
// People of our own: the demo users may be friends from the start.
let MIRA: number
let JONAS: number
let SERVICE: number
const pushes: Array<[number, unknown]> = []
beforeAll(() => {
  t.srv.api.attachPush((id: number, frame: unknown) => { pushes.push([id, frame]); return true })
  ;[MIRA, JONAS, SERVICE] = ['Mia', 'Jon', 'Sam'].map((nickName) => t.state.addUser({ nickName }).id)
})

const as = (id: number) => t.state.issueToken(id)
const apply = (from: number, userId: unknown) => t.call('api/v1/UserFriendApply/addFriendApply', { user_id: userId }, as(from))
const answer = (by: number, type: unknown, userId: unknown) => t.call('api/v1/UserFriendApply/operation', { type, user_id: userId }, as(by))
const applications = (id: number, page = 1, pageSize = 100) => t.call('api/v1/UserFriend/getFriendApplyList', { page, pageSize }, as(id))
const friendIds = async (id: number) => (await t.call('api/v1/UserFriend/getUserFriendList', { name: null }, as(id))).data.map((f: any) => f.user_id)

describe('friend applications', () => {
  it('refuses oneself, unknown users, friends and repeats, each with a message, and pushes nothing for them', async () => {
    t.state.befriend(SERVICE, MIRA)
    // Emptied in place, because the push hook holds on to this same array; pushes is a constant
    // and cannot be swapped for a new one.
    pushes.length = 0
    // '12a' must count as no user at all, not as user 12. Sam is a friend from the line above,
    // which sets up the last case.
    for (const [userId, msg] of [
      [MIRA, 'You cannot add yourself'], ['99999', 'No such user'], ['', 'No such user'], ['12a', 'No such user'],
      [null, 'No such user'], [SERVICE, 'You are friends already'],
    ] as const) {
      const reply = await apply(MIRA, userId)
      expect([reply.code, reply.data_msg.msg_en], String(userId)).toEqual([0, msg])
    }
    expect(pushes).toEqual([])
    // The id goes out as text here and as a number in the repeat, and the second must still be
    // recognised as the same application.
    expect((await apply(MIRA, String(JONAS))).code).toBe(1)
    const again = await apply(MIRA, JONAS)
    expect([again.code, again.data_msg.msg_en]).toEqual([0, 'Request already sent; wait for an answer'])
    // Two calls, one push: the refused repeat does not notify Jon again.
    expect(pushes).toEqual([[JONAS, { websocket_type: MessageKind.friendApply }]])
  })

  it('agreeing makes friends both ways and pushes the change to the applicant; refusing only drops', async () => {
    pushes.length = 0
    expect((await applications(JONAS)).data.map((a: any) => [a.user_id, a.nickName])).toEqual([[MIRA, 'Mia']])
    // An unknown type is refused without using up the application, which is why agreeing still
    // works two lines further on.
    expect((await answer(JONAS, 2, MIRA)).code).toBe(0)
    expect((await answer(JONAS, 1, SERVICE)).data_msg.msg_en).toBe('No such request, or it was answered already')
    expect((await answer(JONAS, '1', String(MIRA))).code).toBe(1)
    // The push goes to the applicant, Mia, and none goes to Jon, who gave the answer.
    expect(pushes).toEqual([[MIRA, { websocket_type: MessageKind.friendApply }]])
    expect(await friendIds(MIRA)).toContain(JONAS)
    expect(await friendIds(JONAS)).toEqual([MIRA])
    expect((await applications(JONAS)).data).toEqual([])
    // Answered once: a second answer finds nothing.
    expect((await answer(JONAS, 1, MIRA)).code).toBe(0)

    // Sam now applies so that refusing can be tested: the application disappears, no push is sent,
    // and Jon's friends stay as they were.
    expect((await apply(SERVICE, JONAS)).code).toBe(1)
    pushes.length = 0
    expect((await answer(JONAS, 0, SERVICE)).code).toBe(1)
    expect(pushes).toEqual([])
    expect(await friendIds(JONAS)).toEqual([MIRA])
    expect((await applications(JONAS)).data).toEqual([])
  })

  it('lists applications newest first, paged, at most 100 a page', async () => {
    const ids: number[] = []
    // 101 applications are one more than the largest page, so the cap and the second page both
    // show.
    for (let i = 0; i < 101; i++) {
      const { id } = t.state.addUser()
      ids.push(id)
      t.state.apply(id, SERVICE)
    }
    // A size of 500 is cut to 100. The last applicant, ids[100], leads, and the first, ids[0], is
    // pushed to page 2.
    const first = await applications(SERVICE, 1, 500)
    expect(first.data).toHaveLength(100)
    expect(first.data[0].user_id).toBe(ids[100])
    expect((await applications(SERVICE, 2, 100)).data.map((a: any) => a.user_id)).toEqual([ids[0]])
    // With 50 a page, page 3 starts at index 100 and holds the oldest application alone.
    expect((await applications(SERVICE, 3, 50)).data.map((a: any) => a.user_id)).toEqual([ids[0]])
    expect(Object.keys(first.data[0]).sort()).toEqual(['avatarUrl', 'nickName', 'time', 'user_id'])
  })

  it('deleting a friend ends it for both; a non-friend is refused', async () => {
    // Relies on the friendship Jon agreed to in the second test.
    expect((await t.call('api/v1/UserFriendApply/deleteFriend', { user_id: JONAS }, as(MIRA))).code).toBe(1)
    expect(await friendIds(JONAS)).toEqual([])
    // Mia still has Sam as a friend, so her list is checked for Jon's absence, not for being
    // empty.
    expect(await friendIds(MIRA)).not.toContain(JONAS)
    const again = await t.call('api/v1/UserFriendApply/deleteFriend', { user_id: JONAS }, as(MIRA))
    expect([again.code, again.data_msg.msg_en]).toEqual([0, 'This user is not your friend'])
  })
})
