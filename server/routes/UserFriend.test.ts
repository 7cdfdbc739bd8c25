// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'
import { letterOf } from '../contacts'

const t = useServer()
const MIRA = 10001
const JONAS = 10002

describe('friend list', () => {
  it('gives the letter of the shown name (remark first), in letter order with "#" last', async () => {
    const people = [
      { nickName: 'bea' }, { nickName: '小明' }, { nickName: 'Zed' }, { nickName: 'Ünal' }, { nickName: 'Carl' },
    ].map((more) => t.state.addUser(more))
    for (const u of people) t.state.befriend(MIRA, u.id)
    // Mira calls Carl "Alf"; Carl's side keeps no remark.
    t.state.befriend(MIRA, people[4].id, { a: 'Alf' })
    const reply = await t.call('api/v1/UserFriend/getUserFriendList', { name: null }, t.state.issueToken(MIRA))
    expect(reply.data.map((f: any) => [f.nickName, f.remarks, f.letter])).toEqual([
      ['Carl', 'Alf', 'A'], ['bea', '', 'B'], ['Ünal', '', 'U'], ['Zed', '', 'Z'], ['小明', '', '#'],
    ])
    expect(Object.keys(reply.data[0]).sort()).toEqual(['avatarUrl', 'letter', 'nickName', 'remarks', 'user_id'])
    const carl = await t.call('api/v1/UserFriend/getUserFriendList', { name: '' }, t.state.issueToken(people[4].id))
    expect(carl.data.map((f: any) => [f.nickName, f.remarks, f.letter])).toEqual([['Mira', '', 'M']])
    // The search finds a friend by remark or nickname.
    for (const [name, found] of [['alf', ['Carl']], ['CARL', ['Carl']], ['明', ['小明']], ['q', []]] as const) {
      const r = await t.call('api/v1/UserFriend/getUserFriendList', { name }, t.state.issueToken(MIRA))
      expect(r.data.map((f: any) => f.nickName), name).toEqual(found)
    }
  })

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
    expect(await search('onas')).toEqual([JONAS])
    expect(await search('mira')).toEqual([])
    expect(await search('13800000001')).toEqual([])
    expect(await search('')).toEqual([])
    expect(await search(null)).toEqual([])
    const many = Array.from({ length: 21 }, (_, i) => t.state.addUser({ nickName: `Finder${i}` }).id)
    expect(await search('finder')).toEqual(many.slice(0, 20))
    expect(await search('finder', 2)).toEqual(many.slice(20))
    const row = (await t.call('api/v1/UserFriend/getSearchFriendList', { page: 1, name: 'Jonas' }, token)).data[0]
    expect(Object.keys(row).sort()).toEqual(['avatarUrl', 'nickName', 'time', 'user_id'])
  })
})
