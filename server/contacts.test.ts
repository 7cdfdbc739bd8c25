// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createChatStore, createReadMarks } from './chats'
import { createMatchStore } from './matching'
import { createMoments } from './moments'
import { createUserStore } from './users'
import { markOpened, partnerDetail } from './contacts'

/**
 * Builds two stores' worth of people and chats in memory, then checks what opening a chat changes
 * and what a partner's details give away. The stores share one user map and a clock fixed at
 * 2026-12-31 09:30 UTC (month 11 is December), so times can be compared as exact text. Each test
 * calls this anew, so no marks or matches carry over. `ids` is a function because a map's key
 * iterator is used up after one pass.
 */
function world() {
  const store = createUserStore()
  const now = () => Date.UTC(2026, 11, 31, 9, 30)
  const matching = createMatchStore(store.users, { now, dailyLikes: 50, excluded: [] })
  const s = { chats: createChatStore(now), readMarks: createReadMarks(), matching, moments: createMoments(store.users, matching, now) }
  const me = Object.assign(store.createUser({}), { avatarUrl: '/me.png', longitude: 113.75842, latitude: 23.02731 })
  const partner = Object.assign(store.createUser({}), { country: '中国', province: '广东', region: '', longitude: 113.85842, latitude: 23.02731 })
  const third = store.createUser({})
  return { s, me, partner, third, ids: () => store.users.keys() }
}

describe('opening a chat', () => {
  it('reads what the partner sent so far, keeps later and other people\'s messages unread, and ends the match\'s "new"', () => {
    const { s, me, partner, third, ids } = world()
    s.matching.addMatch(me, partner, '')
    s.matching.addMatch(me, third, '')
    s.chats.add({ from: partner.id, to: me.id, send_type: 0, msg: 'a' })
    s.chats.add({ from: third.id, to: me.id, send_type: 0, msg: 'b' })
    // Recomputed on every call, so the same check can follow each change.
    const unread = () => s.readMarks.conversationsOf(s.chats, me.id, ids()).map((c) => [c.other, c.unread])
    expect(unread()).toEqual([[third.id, 1], [partner.id, 1]])
    markOpened(s, me, partner)
    s.chats.add({ from: third.id, to: me.id, send_type: 0, msg: 'c' })
    expect(unread()).toEqual([[third.id, 2], [partner.id, 0]])
    // Message 'a' stays read, so the partner's count is 1 rather than 2, and the newer message
    // moves their row back to the top.
    s.chats.add({ from: partner.id, to: me.id, send_type: 0, msg: 'd' })
    expect(unread()).toEqual([[partner.id, 1], [third.id, 2]])
    // addMatch puts new entries in front, so the third user, matched last, comes first and is
    // still new.
    expect(s.matching.matchesOf(me.id).map((m) => [m.user_id, m.is_new])).toEqual([[third.id, true], [partner.id, false]])
    // The partner's own view is untouched.
    expect(s.readMarks.conversationsOf(s.chats, partner.id, ids()).map((c) => c.unread)).toEqual([0])
  })

  it.each<[string, (w: ReturnType<typeof world>) => void, string]>([
    ['a match', ({ s, me, partner }) => { s.matching.addMatch(me, partner, '') }, '10'],
    ['a friend', ({ s, me, partner }) => s.matching.makeFriends(me.id, partner.id), '10'],
    ['a stranger', () => {}, ''],
  ])('describes %s: place parts as stored, distance in whole km only to a friend or a match, last activity from their last message', (_n, relate, distance) => {
    const w = world()
    const { s, me, partner } = w
    // The relation must exist before partnerDetail runs, since the distance is decided at that
    // call. The two users are 0.1 degrees of longitude apart near latitude 23, about 10.2 km, told
    // as 10.
    relate(w)
    expect(partnerDetail(s, me, partner)).toEqual({
      active_time: '', my_avatarUrl: '/me.png', country: '中国', province: '广东', region: '', distance,
    })
    s.chats.add({ from: partner.id, to: me.id, send_type: 0, msg: 'hi' })
    expect(partnerDetail(s, me, partner).active_time).toBe('2026-12-31 09:30')
  })
})
