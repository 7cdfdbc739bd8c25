// What matching and people pages keep on the server: saved filters, swipe
// decisions and their daily count, recommendation snapshots, matches,
// follows, friendships with their per-friend settings, and posts.
import type { FriendPower, MatchEntry, UserCurrScreen } from '../src/types/people'
import { HOME, SEED_FIRST_ID, seedPosts } from './people'
import type { User } from './user'

export const PAGE_MAX = 50
/** Fewer passing candidates than this widens the distance when the filter allows it. */
export const EXPAND_BELOW = 10

export interface Point { longitude: number; latitude: number }

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Where a user is: the last reported position, else the app's default one. */
export function positionOf(u: Pick<User, 'longitude' | 'latitude'> | undefined): Point {
  return u && u.longitude !== undefined && u.latitude !== undefined ? { longitude: u.longitude, latitude: u.latitude } : HOME
}

const KM_PER_DEGREE = 111.32

/** The nearest point of a 1 km grid: anyone else's position is never used finer than that. */
export function onGrid(p: Point): Point {
  const latStep = 1 / KM_PER_DEGREE
  const latitude = Math.max(-90, Math.min(90, Math.round(p.latitude / latStep) * latStep))
  const lonStep = 1 / (KM_PER_DEGREE * Math.max(0.01, Math.cos(latitude * Math.PI / 180)))
  const longitude = Math.max(-180, Math.min(180, Math.round(p.longitude / lonStep) * lonStep))
  return { longitude, latitude }
}

/**
 * The distance a user is told to someone else's place: from their own point to
 * the other's point on the grid, in whole km and at least 1, so that moving
 * one's own point around cannot close in on the other's.
 */
export function shownKm(from: Point, other: Point): number {
  return Math.max(1, Math.round(distanceKm(from, onGrid(other))))
}

/** Whole years from a "YYYY-MM-DD" birthday to the day of `now`; null without a readable birthday. */
export function ageOn(birthday: string | null, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '')
  if (!m) return null
  const today = new Date(now)
  let age = today.getUTCFullYear() - Number(m[1])
  const month = today.getUTCMonth() + 1
  if (month < Number(m[2]) || (month === Number(m[2]) && today.getUTCDate() < Number(m[3]))) age--
  return age
}

/** A number from a parameter, or null when it is none. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** true / 1 / "1" / "true" as set; anything else unset. */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A distance as shownKm gives it, with its unit. */
export function distanceText(km: number): string {
  return `${km}km`
}

const pair = (a: number, b: number) => `${a}:${b}`
const dayOf = (now: number) => new Date(now).toISOString().slice(0, 10)

export type MatchStore = ReturnType<typeof createMatchStore>

export function createMatchStore(users: Map<number, User>, opts: { now: () => number; dailyLikes: number; excluded: readonly number[] }) {
  const { now } = opts
  const screens = new Map<string, UserCurrScreen>()
  const decisions = new Map<string, 1 | 2>()
  const likesOn = new Map<number, { day: string; count: number }>()
  const snapshots = new Map<number, number[]>()
  const first = new Map<number, number[]>()
  const matches = new Map<number, MatchEntry[]>()
  const follows = new Set<string>()
  const friends = new Map<string, FriendPower>()
  /** Each side's friendship record has its own id (the power lists name it). */
  const friendIds = new Map<string, number>()
  let nextFriendId = 1
  // The seeded people's posts; the demo users start without any.
  const posts = seedPosts([...users.values()].filter((u) => u.id >= SEED_FIRST_ID))
  let nextMatchId = 1
  let dailyLikes = opts.dailyLikes

  /** Where a user searches from: the filter's place, else the last reported position. */
  function searchPoint(u: User, screen: UserCurrScreen | undefined): Point {
    const lon = num(screen?.longitude)
    const lat = num(screen?.latitude)
    return lon !== null && lat !== null ? { longitude: lon, latitude: lat } : positionOf(u)
  }

  /** The undecided candidates that pass the matching filter, nearest first. */
  function candidates(u: User): Array<{ user: User; km: number }> {
    const screen = screens.get(pair(u.id, 1))
    const from = searchPoint(u, screen)
    const open = [...users.values()]
      .filter((c) => c.id !== u.id && !opts.excluded.includes(c.id) && !decisions.has(pair(u.id, c.id)))
      .map((c) => ({ user: c, km: shownKm(from, positionOf(c)) }))
    const byPerson = open.filter(({ user: c }) => {
      if (!screen) return true
      if (screen.gender !== 0 && c.gender !== screen.gender) return false
      const age = ageOn(c.birthday, now())
      return age !== null && age >= screen.min_age && age <= screen.max_age
    })
    const near = (list: typeof byPerson) => (screen ? list.filter(({ km }) => km >= screen.min_distance && km <= screen.max_distance) : list)
    let passing = near(byPerson)
    if (screen && isSet(screen.is_distance_expand) && passing.length < EXPAND_BELOW) passing = byPerson
    return passing.sort((a, b) => a.km - b.km || a.user.id - b.user.id)
  }

  return {
    screens,
    posts,
    getScreen: (userId: number, type: number) => screens.get(pair(userId, type)) ?? null,
    setScreen(userId: number, screen: UserCurrScreen) { screens.set(pair(userId, screen.type), screen) },

    /** One page of recommendations; page 1 takes a new snapshot, later pages read it. */
    recommend(u: User, page: number, size: number): Array<{ user: User; km: number }> {
      const from = searchPoint(u, screens.get(pair(u.id, 1)))
      let ids = snapshots.get(u.id)
      if (page <= 1 || !ids) {
        const forced = (first.get(u.id) ?? []).filter((id) => users.has(id) && !decisions.has(pair(u.id, id)))
        ids = [...forced, ...candidates(u).map((c) => c.user.id).filter((id) => !forced.includes(id))]
        snapshots.set(u.id, ids)
      }
      const start = (Math.max(1, page) - 1) * size
      return ids.slice(start, start + size).flatMap((id) => {
        const c = users.get(id)
        return c ? [{ user: c, km: shownKm(from, positionOf(c)) }] : []
      })
    },

    /** Stores a decision; a like past the day's limit is refused. Gives whether it became mutual. */
    decide(u: User, other: User, status: 1 | 2): 'limit' | 'mutual' | 'stored' {
      if (status === 1) {
        const day = dayOf(now())
        const seen = likesOn.get(u.id)
        const count = seen?.day === day ? seen.count : 0
        if (count >= dailyLikes) return 'limit'
        likesOn.set(u.id, { day, count: count + 1 })
      }
      decisions.set(pair(u.id, other.id), status)
      const mutual = status === 1 && decisions.get(pair(other.id, u.id)) === 1
      return mutual && !(matches.get(u.id) ?? []).some((m) => Number(m.user_id) === other.id) ? 'mutual' : 'stored'
    },

    /** A match of `owner` with `other`, newest first in the owner's list. */
    addMatch(owner: User, other: User, avatarUrl: string): MatchEntry {
      const entry: MatchEntry = {
        user_friend_apply_id: nextMatchId++, user_id: other.id, avatarUrl, is_new: true,
        time: new Date(now()).toISOString().slice(0, 16).replace('T', ' '), province: other.province,
      }
      matches.set(owner.id, [entry, ...(matches.get(owner.id) ?? [])])
      return entry
    },
    matchesOf: (userId: number) => matches.get(userId) ?? [],
    decisionOf: (userId: number, otherId: number) => decisions.get(pair(userId, otherId)) ?? null,

    /** Toggles; gives whether `a` follows `b` now. */
    toggleFollow(a: number, b: number): boolean {
      const k = pair(a, b)
      if (follows.delete(k)) return false
      follows.add(k)
      return true
    },
    follows: (a: number, b: number) => follows.has(pair(a, b)),

    /** Both sides' settings, at their defaults. */
    makeFriends(a: number, b: number) {
      for (const [x, y] of [[a, b], [b, a]]) {
        if (!friends.has(pair(x, y))) {
          friends.set(pair(x, y), { power: 0, look_me: 0, no_look_he: 0, remarks: '' })
          friendIds.set(pair(x, y), nextFriendId++)
        }
      }
    },
    /** The owner's side of each friendship, oldest first. */
    friendsOf(owner: number): Array<{ user_friend_id: number; friendId: number; power: FriendPower }> {
      return [...friends.entries()].flatMap(([k, power]) => {
        const [a, b] = k.split(':').map(Number)
        return a === owner ? [{ user_friend_id: friendIds.get(k) ?? 0, friendId: b, power }] : []
      }).sort((x, y) => x.user_friend_id - y.user_friend_id)
    },
    /** What `owner` set for friend `friendId`, or null when they are not friends. */
    powerOf: (owner: number, friendId: number) => friends.get(pair(owner, friendId)) ?? null,
    /** Ends the friendship both ways, settings included; false when there was none. */
    endFriendship(a: number, b: number): boolean {
      friendIds.delete(pair(a, b))
      friendIds.delete(pair(b, a))
      const was = friends.delete(pair(a, b))
      return friends.delete(pair(b, a)) || was
    },

    // Test surface.
    putFirst(userId: number, ids: number[]) { first.set(userId, ids.slice()) },
    setDailyLikes(n: number) { dailyLikes = n },
    get dailyLikes() { return dailyLikes },
  }
}
