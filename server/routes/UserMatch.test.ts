// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { BIND_TYPE, MessageKind } from '../../src/protocol/messages'
import { useServer } from '../testing'
import { ageOn, distanceKm } from '../matching'
import { HOME, SEED_COUNT, SEED_FIRST_ID } from '../people'

/**
 * Runs recommendations, decisions, mutual matches and the seeded avatars against a server whose
 * clock stands at 10:00 UTC on 31 December 2026 (months count from 0), so ages and the daily like
 * limit come out the same on any day. Tests that decide or filter take a fresh seeded user from
 * viewer and work through the helpers below it. Sockets opened on the way are collected and closed
 * after the test.
 */
const NOW = Date.UTC(2026, 11, 31, 10)
const t = useServer({ now: NOW })
const sockets: WebSocket[] = []
// splice(0) hands over the open sockets and empties the list in one step, so the next test does
// not close them again.
afterEach(() => { for (const ws of sockets.splice(0)) ws.terminate() })

// Each test takes its own seeded user as the viewer, so decisions never leak between tests.
let nextViewer = SEED_FIRST_ID
/**
 * Hands out the seeded ids one after another, from SEED_FIRST_ID upward, with a token for each.
 */
function viewer() {
  const id = nextViewer++
  return { id, token: t.state.issueToken(id) as string }
}
const recommend = (token: string, page: number, pageSize = 10) => t.call('api/v1/UserMatch/getRecommendList', { page, pageSize }, token)
const oper = (token: string, userId: number, status: '1' | '2') => t.call('api/v1/UserMatch/oper', { status, user_id: userId }, token)
/**
 * Starts from a wide filter without a place, and a test overrides just the fields it is about.
 */
const setScreen = (token: string, over: Record<string, unknown>) => t.call('api/v1/User/setUserCurrScreen', {
  type: 1, min_age: 18, max_age: 100, min_distance: 0, max_distance: 200, is_distance_expand: false, is_distance_near: true,
  gender: 0, longitude: null, latitude: null, address: null, ...over,
}, token)
const ids = (reply: any) => (reply.data as any[]).map((c) => c.user_id as number)

/**
 * Collects the ids page by page until a page has fewer than 10 rows; the bound of 9 pages keeps a
 * server that repeats full pages from looping forever.
 */
async function allPages(token: string) {
  const seen: number[] = []
  for (let page = 1; page < 10; page++) {
    const r = await recommend(token, page)
    seen.push(...ids(r))
    if (r.data.length < 10) break
  }
  return seen
}

describe('recommendations', () => {
  it('a saved filter lets through exactly the people of that gender, age and distance, nearest first, in pages without repeats', async () => {
    const me = viewer()
    expect((await setScreen(me.token, { gender: 2, min_age: 20, max_age: 35, min_distance: 5, max_distance: 45, longitude: HOME.longitude, latitude: HOME.latitude, address: 'home' })).code).toBe(1)
    const seen = await allPages(me.token)
    const people = [...t.state.users.values()] as any[]
    // Works out the expected people from the stored users, apart from the server's own filter.
    // Someone without coordinates is placed at HOME, which makes the distance 0 and fails the
    // minimum of 5 km.
    const passes = people.filter((u) => u.id !== me.id && u.id !== 10000 && u.gender === 2
      && (ageOn(u.birthday, NOW) ?? 0) >= 20 && (ageOn(u.birthday, NOW) ?? 0) <= 35
      && distanceKm(HOME, u.longitude !== undefined ? u : HOME) >= 5 && distanceKm(HOME, u.longitude !== undefined ? u : HOME) <= 45)
    // These two checks keep the test from passing for nothing: the filter has to let somebody
    // through and also hold somebody back.
    expect(passes.length).toBeGreaterThan(0)
    expect(passes.length).toBeLessThan(people.length - 1)
    expect(new Set(seen).size).toBe(seen.length)
    // Plain sort() compares numbers as text, which is fine here because both sides are sorted the
    // same way.
    expect(seen.slice().sort()).toEqual(passes.map((u) => u.id).sort())
    const km = seen.map((id) => { const u = t.state.users.get(id)!; return distanceKm(HOME, u.longitude !== undefined ? (u as { longitude: number; latitude: number }) : HOME) })
    // Equal to its own ascending copy means nearest first, across page borders too.
    expect(km).toEqual(km.slice().sort((a, b) => a - b))
  })

  it('widens the distance when fewer than 10 pass and the filter allows it; the filter\'s place counts over the reported one', async () => {
    const me = viewer()
    // Far away from everyone: nobody within 5 km.
    await t.call('api/v1/User/updateCountry', { country: 'X', longitude: 100, latitude: 10 }, me.token)
    await setScreen(me.token, { max_distance: 5 })
    expect(ids(await recommend(me.token, 1))).toEqual([])
    await setScreen(me.token, { max_distance: 5, is_distance_expand: true })
    // The same 5 km now give a full page, because the filter allows widening.
    expect(ids(await recommend(me.token, 1))).toHaveLength(10)
    // Expansion is off again, so the people found must come from the filter's place, HOME: around
    // the reported position there was nobody within 5 km.
    await setScreen(me.token, { max_distance: 5, longitude: HOME.longitude, latitude: HOME.latitude, address: 'home' })
    const near = (await recommend(me.token, 1)).data as any[]
    expect(near.length).toBeGreaterThan(0)
    // The distance is text with at most one decimal, and parseFloat reads the number in front of
    // the unit, 4.2 from "4.2km".
    expect(near.every((c) => /^\d+(\.\d)?km$/.test(c.distance) && parseFloat(c.distance) <= 5)).toBe(true)
  })

  it('leaves out oneself and whoever was decided; page 1 takes a new snapshot, putFirst leads it', async () => {
    const me = viewer()
    const first = ids(await recommend(me.token, 1))
    expect(first).not.toContain(me.id)
    // One dislike and one like: either kind of decision takes the person out of the next snapshot.
    await oper(me.token, first[0], '2')
    await oper(me.token, first[1], '1')
    const again = ids(await recommend(me.token, 1))
    expect(again).not.toContain(first[0])
    expect(again).not.toContain(first[1])
    t.state.putFirst(me.id, [10002])
    expect(ids(await recommend(me.token, 1))[0]).toBe(10002)
  })

  it.each([
    [{ min_age: 17 }], [{ max_age: 101 }], [{ min_age: 40, max_age: 30 }], [{ max_distance: 201 }], [{ gender: 3 }], [{ min_age: 'x' }], [{ type: 3 }],
  ])('refuses a filter out of range: %j', async (over) => {
    const me = viewer()
    expect((await setScreen(me.token, over)).code).toBe(0)
    // Null shows that the refused filter was not saved, not even in part.
    expect((await t.call('api/v1/User/getUserCurrScreen', { type: 1 }, me.token)).data).toBeNull()
  })
})

describe('likes', () => {
  it('refuses likes past the daily limit with its message; dislikes still count; the next day likes again', async () => {
    const me = viewer()
    const them = ids(await recommend(me.token, 1))
    // The limit belongs to the server shared by these tests, so the finally block puts it back
    // even when a check fails.
    t.state.setDailyLikes(2)
    try {
      expect((await oper(me.token, them[0], '1')).code).toBe(1)
      expect((await oper(me.token, them[1], '1')).code).toBe(1)
      const refused = await oper(me.token, them[2], '1')
      expect(refused).toMatchObject({ code: 0, data_msg: { msg_cn: '今日次数已用完', msg_en: 'The number of times per day has been used up' } })
      // The refused like leaves no decision behind, so the same person can be liked the next day.
      expect(t.state.matching.decisionOf(me.id, them[2])).toBeNull()
      // Two likes have used up the day, yet a dislike still goes through.
      expect((await oper(me.token, them[3], '2')).code).toBe(1)
      // 86,400,000 ms are 24 hours, which moves the clock into the next day and frees the likes
      // again.
      t.now = NOW + 86_400_000
      expect((await oper(me.token, them[2], '1')).code).toBe(1)
    } finally {
      t.now = NOW
      t.state.setDailyLikes(50)
    }
  })

  it.each([
    [{ status: '3', user_id: 10002 }], [{ status: '1', user_id: 999999 }], [{ status: '1' }], [{ status: '1', user_id: 'self' }],
  ] as Array<[Record<string, unknown>]>)('refuses a bad decision: %j', async (params) => {
    const me = viewer()
    // The viewer's id is not known until the test runs, so the table says 'self' and it is filled
    // in here.
    const p = { ...params, user_id: params.user_id === 'self' ? me.id : params.user_id }
    expect((await t.call('api/v1/UserMatch/oper', p, me.token)).code).toBe(0)
  })

  it('a mutual like gives each side one new match and one push, and a third like adds nothing', async () => {
    const a = viewer()
    const b = viewer()
    const frames: Record<number, any[]> = { [a.id]: [], [b.id]: [] }
    for (const u of [a, b]) {
      const ws = new WebSocket(`ws://127.0.0.1:${t.srv.port}/ws`)
      sockets.push(ws)
      // Listening starts before the bind message is sent, so no frame can slip by.
      ws.on('message', (d) => frames[u.id].push(JSON.parse(String(d))))
      await new Promise((resolve) => ws.once('open', resolve))
      ws.send(JSON.stringify({ user_id: u.id, type: BIND_TYPE, token: u.token }))
      // The likes have to wait for this: a push sent before the server has tied the socket to the
      // user would not arrive here.
      await t.srv.socket.waitForBind(u.id)
    }
    const matches = async (u: { token: string }) => (await t.call('api/v1/UserMatch/getMsgList', { page: 1, pageSize: 20 }, u.token)).data as any[]
    await oper(a.token, b.id, '1')
    // A like from one side alone makes no match for either of them.
    expect(await matches(a)).toEqual([])
    expect(await matches(b)).toEqual([])
    await oper(b.token, a.id, '1')
    // Frames travel separately from the HTTP reply and may come later, so the check is repeated
    // until both are there.
    await vi.waitFor(() => { expect(frames[a.id]).toHaveLength(1); expect(frames[b.id]).toHaveLength(1) })
    expect(frames[a.id][0]).toMatchObject({ websocket_type: MessageKind.friendApply, match: { user_id: b.id, is_new: true } })
    expect(frames[b.id][0]).toMatchObject({ websocket_type: MessageKind.friendApply, match: { user_id: a.id, is_new: true } })
    expect(await matches(a)).toMatchObject([{ user_id: b.id, is_new: true, province: '广东' }])
    expect(await matches(b)).toMatchObject([{ user_id: a.id, is_new: true }])
    expect((await matches(a))[0].avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/avatars\/\d+\.svg$/)
    // Repeating a like that is already mutual must leave one match and one frame.
    await oper(a.token, b.id, '1')
    expect(await matches(a)).toHaveLength(1)
    expect(frames[a.id]).toHaveLength(1)
  })
})

describe('seed and pictures', () => {
  it('seeds the same people with drawn avatars that the server serves', async () => {
    const seeded = [...t.state.users.values()].filter((u: any) => u.id >= SEED_FIRST_ID)
    expect(seeded).toHaveLength(SEED_COUNT)
    // Both genders must occur among the seeded people, or the filter test above would prove
    // little.
    expect(new Set(seeded.map((u: any) => u.gender))).toEqual(new Set([1, 2]))
    const res = await fetch(`${t.srv.url}avatars/${SEED_FIRST_ID}.svg`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
    // The encoded slash keeps the fetch client from resolving the dots itself, so the server gets
    // the name as written and must answer 404.
    expect((await fetch(`${t.srv.url}avatars/..%2Fx.svg`)).status).toBe(404)
    expect((await fetch(`${t.srv.url}avatars/99999999.svg`)).status).toBe(404)
  })
})
