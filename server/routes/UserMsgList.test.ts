// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

const t = useServer()
const tok = (id: number) => t.state.issueToken(id)
/**
 * type is unknown so that the tests can also send text and unsupported values.
 */
const five = (token: string, type: unknown, page = 1, pageSize = 10) => t.call('api/v1/UserMsgList/getList', { type, page, pageSize }, token)
const record = (token: string) => t.call('api/v1/User/getUserInfo', {}, token)

describe('the counter lists', () => {
  it('come from likes, visits, praises and comments, newest first, and the record counts them', async () => {
    const owner = 20035
    const fan = 20036
    const o = tok(owner)
    const f = tok(fan)
    // The user may already have counts, so the checks further down compare the growth since this
    // reading and not totals.
    const before = (await record(o)).data
    expect(await t.call('api/v1/UserMatch/oper', { user_id: owner, status: 1 }, f)).toMatchObject({ code: 1 })
    // A like given again is still one person.
    await t.call('api/v1/UserMatch/oper', { user_id: owner, status: 1 }, f)
    await t.call('api/v1/User/getOtherUserInfo', { user_id: owner }, f)
    // Looking at oneself is no visit.
    await t.call('api/v1/User/getOtherUserInfo', { user_id: owner }, o)
    const [post] = t.state.seed.posts(owner, 1)
    await t.call('api/v1/UserMessage/bePraised', { user_message_id: post }, f)
    await t.call('api/v1/UserMessage/addComment', { content: 'Hi <b>there</b>', user_message_id: post, user_message_comment_id: 0 }, f)
    await t.call('api/v1/UserMessage/addComment', { content: 'my own', user_message_id: post, user_message_comment_id: 0 }, o)

    const rows = async (type: number) => (await five(o, type)).data as any[]
    expect((await rows(1)).map((r) => r.user_id)).toEqual([fan])
    expect((await rows(6)).map((r) => r.user_id)).toEqual([fan])
    const [praise] = await rows(4)
    expect(praise).toMatchObject({ user_id: fan, name: t.state.users.get(fan)!.nickName, is_friend: 0 })
    // The picture comes back as a full address. The pattern leaves the port open, as only its
    // being a number matters.
    expect(praise.right_file_path).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/avatars/${owner}-p1\\.svg$`))
    // The owner's comment came last, so it leads. The tags in the fan's comment come back as they
    // were written.
    expect((await rows(5)).map((r) => [r.user_id, r.msg])).toEqual([[owner, 'my own'], [fan, 'Hi <b>there</b>']])
    // The one like has two sides: a type 1 row for the owner and this type 3 row for the fan,
    // which names the owner.
    expect((await five(f, 3)).data.map((r: any) => [r.user_id, r.country])).toEqual([[owner, t.state.users.get(owner)!.country]])
    for (const r of await rows(1)) expect(Object.keys(r).sort()).toEqual(['avatarUrl', 'country', 'is_friend', 'msg', 'name', 'right_file_path', 'time', 'user_id'])

    const after = (await record(o)).data
    // Two likes by one person count once, the owner's look at their own profile counts nothing,
    // and their own comment does count: hence 1, 1, 1 and 2.
    expect([after.love_me - before.love_me, after.see_me - before.see_me, after.be_praised - before.be_praised, after.comment_count - before.comment_count])
      .toEqual([1, 1, 1, 2])
    // Taking the like back takes the praise row with it.
    await t.call('api/v1/UserMessage/bePraised', { user_message_id: post }, f)
    expect(await rows(4)).toEqual([])
    expect((await record(o)).data.be_praised).toBe(before.be_praised)
  })

  it('marks rows unseen until page 1 of that list is read; a later page leaves the mark', async () => {
    const owner = 20037
    t.state.seed.counterList(owner, 6, 12)
    t.state.seed.counterList(owner, 1, 2)
    const o = tok(owner)
    expect((await record(o)).data.be_data).toMatchObject({ see_me: 12, love_me: 2 })
    // With 12 visits and a page size of 10, page 2 shows the last two rows, yet all 12 stay
    // unseen.
    await five(o, 6, 2)
    expect((await record(o)).data.be_data.see_me).toBe(12)
    await five(o, 6, 1)
    // Reading page 1 clears the whole list, including the two rows it didn't show, and leaves the
    // other list's 2 alone.
    expect((await record(o)).data.be_data).toMatchObject({ see_me: 0, love_me: 2 })
  })

  // The last column is the expected number of rows, or null where the reply is an error. The text
  // '6' is read as the number 6 and gives the five seeded visits.
  it.each<[unknown, number, number | null]>([
    [2, 1, 0],
    [7, 0, null],
    ['x', 0, null],
    ['6', 1, 5],
  ])('type %s answers code %i', async (type, code, length) => {
    const owner = 20038
    // The four cases share one owner, so seeding again each time could push the list past the 5
    // rows expected.
    if (!t.state.users.get(owner)!.counters.see_me) t.state.seed.counterList(owner, 6, 5)
    const r = await five(tok(owner), type)
    expect(r.code).toBe(code)
    if (length !== null) expect(r.data).toHaveLength(length)
  })

  it('pages 25 entries as 10, 10, 5 and a friend shows as one', async () => {
    const owner = 20039
    t.state.seed.counterList(owner, 1, 25)
    const o = tok(owner)
    const pages = [(await five(o, 1, 1)).data, (await five(o, 1, 2)).data, (await five(o, 1, 3)).data]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    // 25 different ids over the three pages prove that no row is repeated or skipped where one
    // page ends and the next begins.
    expect(new Set(pages.flat().map((r: any) => r.user_id)).size).toBe(25)
    t.state.makeFriends(owner, pages[0][0].user_id)
    // The same row now says friend, so is_friend is worked out when the list is read and not
    // stored with the entry.
    expect((await five(o, 1, 1)).data[0].is_friend).toBe(1)
  })
})
