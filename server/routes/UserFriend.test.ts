// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { letterOf } from '../contacts'

/**
 * Calls the friend settings, follow, profile, friend list, people search and power list endpoints,
 * and compares the replies with what was written before. The small helpers wrap one endpoint
 * apiece and take the caller's token, so a test can act as either side of a friendship.
 * Friendships, users and seeded lists are set up through t.state, and what follows runs through
 * the endpoints, with a few direct looks at the stored state.
 */
const t = useServer()
const power = (token: string, userId: number) => t.call('api/v1/UserFriend/getUserFriendPower', { user_id: userId }, token)
const update = (token: string, params: Record<string, unknown>) => t.call('api/v1/UserFriend/updatePower', params, token)
const profile = (token: string, userId: number) => t.call('api/v1/User/getOtherUserInfo', { user_id: userId }, token)
const tok = (id: number) => t.state.issueToken(id)

describe('friend settings, follow and the other user\'s profile', () => {
  it('refuses a non-friend, then keeps each field per side once they are friends', async () => {
    const a = t.state.issueToken(20011)
    const b = t.state.issueToken(20012)
    // Before makeFriends there are no settings to read or write, so both calls answer code 0.
    expect((await power(a, 20012)).code).toBe(0)
    expect((await update(a, { user_id: 20012, power: 1 })).code).toBe(0)
    t.state.makeFriends(20011, 20012)
    expect((await power(a, 20012)).data).toEqual({ power: 0, look_me: 0, no_look_he: 0, remarks: '' })
    // One field goes out per pass, so the later check also shows that a call leaves the other
    // fields alone. The text 'false' has to count as off, and the remark holds & and = to show
    // that it comes back unaltered.
    for (const p of [{ power: 1 }, { look_me: true }, { no_look_he: 'false' }, { remarks: 'x&id=9' }]) {
      expect((await update(a, { user_id: 20012, ...p })).code).toBe(1)
    }
    // A power of 2 is refused, and the next read still gives the 1 saved before.
    expect((await update(a, { user_id: 20012, power: 2 })).code).toBe(0)
    expect((await power(a, 20012)).data).toEqual({ power: 1, look_me: 1, no_look_he: 0, remarks: 'x&id=9' })
    // The other side of the same friendship keeps its defaults: the settings belong to one
    // direction, not to the pair.
    expect((await power(b, 20011)).data).toEqual({ power: 0, look_me: 0, no_look_he: 0, remarks: '' })
    expect((await profile(a, 20012)).data).toMatchObject({ user_id: 20012, is_friend: 1, friend: { remarks: 'x&id=9' } })
    expect((await profile(b, 20011)).data).toMatchObject({ is_friend: 1, friend: { remarks: '' } })
  })

  it('follow turns over on each call and the profile reports it', async () => {
    const a = t.state.issueToken(20013)
    // For someone who is not a friend the profile carries friend: null rather than a block of
    // default settings.
    expect((await profile(a, 20014)).data).toMatchObject({ is_follow: 0, is_friend: 0, friend: null })
    expect((await t.call('api/v1/UserFollow/follow', { user_id: 20014 }, a)).data_msg.msg_en).toBe('Followed')
    expect((await profile(a, 20014)).data.is_follow).toBe(1)
    expect((await t.call('api/v1/UserFollow/follow', { user_id: 20014 }, a)).data_msg.msg_en).toBe('Unfollowed')
    expect((await profile(a, 20014)).data.is_follow).toBe(0)
    // 20013 is the caller here, and following oneself is refused.
    expect((await t.call('api/v1/UserFollow/follow', { user_id: 20013 }, a)).code).toBe(0)
  })

  it('lists the stored posts, pictures as addresses of this server and text posts without one', async () => {
    const a = t.state.issueToken(20001)
    const moments = (await profile(a, 20004)).data.wechat_moments as any[]
    expect(moments).toHaveLength(3)
    // One of the three posts is text alone; its file_path must be null, not an address that leads
    // nowhere.
    expect(moments.filter((m) => m.file_path === null)).toHaveLength(1)
    for (const m of moments.filter((x) => x.file_path)) expect(m.file_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/avatars\/20004-p\d\.svg$/)
    expect((await profile(a, 424242)).code).toBe(0)
  })
})

describe('test levers and the profile check', () => {
  it('refuses an endpoint\'s next call with the given text, once; a held reply waits until let go', async () => {
    const a = t.state.issueToken(20021)
    // The refused call must not reach the toggle. Had it done so, the second call would have
    // unfollowed, and the profile read at the end of this test would give is_follow 0 instead of
    // 1.
    t.state.refuseNext('follow', 'Not now')
    expect(await t.call('api/v1/UserFollow/follow', { user_id: 20022 }, a)).toMatchObject({ code: 0, data_msg: { msg_en: 'Not now' } })
    expect((await t.call('api/v1/UserFollow/follow', { user_id: 20022 }, a)).code).toBe(1)
    const release = t.state.hold('getOtherUserInfo')
    let done = false
    const pending = profile(a, 20022).then((r) => { done = true; return r })
    // Without the pause, done would be false simply because no reply had had time to arrive. The
    // 50 ms make the check say something about the hold.
    await new Promise((r) => setTimeout(r, 50))
    expect(done).toBe(false)
    // The held call is completed, not dropped: the same promise now resolves with the normal
    // profile.
    release()
    expect((await pending).data.is_follow).toBe(1)
  })

  it.each([[20001, 1], [10001, 1], [10002, 1], [10003, 0]])('user %i has a complete profile: code %i', async (id, code) => {
    expect((await t.call('api/v1/User/getHasSetUserSetting', {}, t.state.issueToken(id))).code).toBe(code)
  })
})

const MIRA = 10001
const JONAS = 10002

describe('friend list', () => {
  it('gives the letter of the shown name (remark first), in letter order with "#" last', async () => {
    // The names cover a lower-case start, a letter with a diaeresis and a script without Latin
    // letters. Carl is people[4], which the remark below relies on.
    const people = [
      { nickName: 'bea' }, { nickName: '小明' }, { nickName: 'Zed' }, { nickName: 'Ünal' }, { nickName: 'Carl' },
    ].map((more) => t.state.addUser(more))
    const owner = t.state.addUser({ nickName: 'Olga' }).id
    for (const u of people) t.state.befriend(owner, u.id)
    // Olga calls Carl "Alf"; Carl's side keeps no remark.
    t.state.befriend(owner, people[4].id, { a: 'Alf' })
    const reply = await t.call('api/v1/UserFriend/getUserFriendList', { name: null }, t.state.issueToken(owner))
    // The remark decides the place: Carl is shown as "Alf" and so comes before bea, although C
    // follows B. Ünal sorts under U, and 小明 goes to "#" at the end.
    expect(reply.data.map((f: any) => [f.nickName, f.remarks, f.letter])).toEqual([
      ['Carl', 'Alf', 'A'], ['bea', '', 'B'], ['Ünal', '', 'U'], ['Zed', '', 'Z'], ['小明', '', '#'],
    ])
    // The exact key list proves that the name used for sorting is not sent along.
    expect(Object.keys(reply.data[0]).sort()).toEqual(['avatarUrl', 'letter', 'nickName', 'remarks', 'user_id'])
    // Seen from Carl's side the list holds Olga without a remark, so "Alf" has not crossed over.
    // The empty name works like null above and filters nothing.
    const carl = await t.call('api/v1/UserFriend/getUserFriendList', { name: '' }, t.state.issueToken(people[4].id))
    expect(carl.data.map((f: any) => [f.nickName, f.remarks, f.letter])).toEqual([['Olga', '', 'O']])
    // The search finds a friend by remark or nickname.
    for (const [name, found] of [['alf', ['Carl']], ['CARL', ['Carl']], ['明', ['小明']], ['q', []]] as const) {
      const r = await t.call('api/v1/UserFriend/getUserFriendList', { name }, t.state.issueToken(owner))
      expect(r.data.map((f: any) => f.nickName), name).toEqual(found)
    }
  })

  // Leading blanks are skipped and an accent is dropped, so '  émile' gives E. A digit, an empty
  // name or a Chinese character falls to "#".
  it.each([['Anna', 'A'], ['  émile', 'E'], ['9lives', '#'], ['', '#'], ['王', '#']])('letter of %j is %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter)
  })
})

describe('people search', () => {
  it('finds by part of a nickname, a phone number or an e-mail address, never oneself, 20 a page', async () => {
    const token = t.state.issueToken(MIRA)
    const search = async (name: unknown, page = 1) =>
      (await t.call('api/v1/UserFriend/getSearchFriendList', { page, name }, token)).data.map((u: any) => u.user_id)
    expect(await search('13800000002')).toEqual([JONAS])
    expect(await search('JONAS@tandri.example')).toEqual([JONAS])
    // A fragment is enough for a nickname: 'onas' sits inside Jonas.
    expect(await search('onas')).toEqual([JONAS])
    expect(await search('mira')).toEqual([])
    expect(await search('13800000001')).toEqual([])
    // Blank or missing text finds nobody; it must not turn into a listing of the whole user base.
    expect(await search('')).toEqual([])
    expect(await search(null)).toEqual([])
    // 21 users are one more than a page holds, so page 1 gives the first 20 and page 2 the last
    // one. Comparing with many.slice also fixes the order as the order in which they were added.
    const many = Array.from({ length: 21 }, (_, i) => t.state.addUser({ nickName: `Finder${i}` }).id)
    expect(await search('finder')).toEqual(many.slice(0, 20))
    expect(await search('finder', 2)).toEqual(many.slice(20))
    const row = (await t.call('api/v1/UserFriend/getSearchFriendList', { page: 1, name: 'Jonas' }, token)).data[0]
    // The row has no phone number or e-mail address, although both can be searched for.
    expect(Object.keys(row).sort()).toEqual(['avatarUrl', 'nickName', 'time', 'user_id'])
  })
})

describe('the demo users', () => {
  it('start as friends both ways, and a delete ends it like any friendship', async () => {
    const mira = t.state.issueToken(MIRA)
    const list = async (token: string) => (await t.call('api/v1/UserFriend/getUserFriendList', { name: null }, token)).data.map((f: any) => f.user_id)
    expect(await list(mira)).toContain(JONAS)
    expect(await list(t.state.issueToken(JONAS))).toContain(MIRA)
    // Mira alone deletes, yet the friendship is gone whichever side asks; areFriends is called
    // with Jonas first for that reason.
    expect((await t.call('api/v1/UserFriendApply/deleteFriend', { user_id: JONAS }, mira)).code).toBe(1)
    expect(await list(mira)).not.toContain(JONAS)
    expect(t.state.areFriends(JONAS, MIRA)).toBe(false)
  })
})

describe('the power lists', () => {
  const powers = (token: string, type: unknown, page = 1) => t.call('api/v1/UserFriend/getPowerList', { type, page, pageSize: 10 }, token)
  const remove = (token: string, params: Record<string, unknown>) => t.call('api/v1/UserFriend/removePower', params, token)

  it('list the friends by the right set on the rights page, and a removal withdraws that right only', async () => {
    const me = 20026
    const a = tok(me)
    t.state.makeFriends(me, 20027)
    t.state.makeFriends(me, 20028)
    // The two calls for 20027 set different rights one after the other, and the second must not
    // clear the first. That friend therefore shows up under types 1 and 2 below.
    await update(a, { user_id: 20027, power: 1 })
    await update(a, { user_id: 20027, look_me: true })
    await update(a, { user_id: 20028, no_look_he: true })
    const ids = async (type: number) => (await powers(a, type)).data.map((r: any) => r.user_id)
    // Type 1 lists by power, type 2 by look_me and type 3 by no_look_he, which is how the three
    // updates above map to the three results.
    expect([await ids(1), await ids(2), await ids(3)]).toEqual([[20027], [20027], [20028]])
    const [row] = (await powers(a, 1)).data
    expect(Object.keys(row).sort()).toEqual(['avatarUrl', 'nickName', 'user_friend_id', 'user_id'])
    // The friend's user id is not the friendship record, and the type must match a right that is set.
    expect((await remove(a, { user_friend_id: 20027, type: 1 })).code).toBe(0)
    expect((await remove(a, { user_friend_id: row.user_friend_id, type: 3 })).code).toBe(0)
    expect((await remove(a, { user_friend_id: row.user_friend_id, type: 1 })).code).toBe(1)
    // Power is back to 0 while look_me stays 1, so the friend leaves list 1 and remains on list 2.
    expect(t.state.matching.powerOf(me, 20027)).toMatchObject({ power: 0, look_me: 1 })
    expect([await ids(1), await ids(2)]).toEqual([[], [20027]])
    // No right belongs to type 4, and the answer is a refusal rather than an empty page.
    expect((await powers(a, 4)).code).toBe(0)
  })

  it('a removal reaches only the caller\'s own friendships', async () => {
    // Gives user 20029 a single friend with the right of type 2 set.
    t.state.seed.powerList(20029, 2, 1)
    const owner = tok(20029)
    const [row] = (await powers(owner, 2)).data
    // The friend sends the owner's real record id and a type that is set, so nothing but the
    // caller is wrong. The call must fail and leave the owner's look_me at 1.
    expect((await remove(tok(row.user_id), { user_friend_id: row.user_friend_id, type: 2 })).code).toBe(0)
    expect(t.state.matching.powerOf(20029, row.user_id)?.look_me).toBe(1)
  })

  it('page a seeded list of 25 as 10, 10, 5', async () => {
    t.state.seed.powerList(20040, 3, 25)
    const a = tok(20040)
    // Page 3 starts at index 20 and finds the 5 rows that are left.
    expect([(await powers(a, 3, 1)).data.length, (await powers(a, 3, 2)).data.length, (await powers(a, 3, 3)).data.length]).toEqual([10, 10, 5])
  })
})
