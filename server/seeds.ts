// Test and preview surface: n entries of one of a user's lists at once, each
// from another seeded person (in turn), the first the newest.
import type { Services } from './services'
import { COUNTER_OF_TYPE, type CounterType } from './counters'
import { HOME, SEED_COUNT, SEED_FIRST_ID } from './people'
import { POWER_OF_TYPE, type PowerType } from './powers'

export function createListSeeds(s: Pick<Services, 'store' | 'matching' | 'moments' | 'counters' | 'now'>) {
  /** The seeded people other than `owner`, in turn. */
  const others = (owner: number, n: number): number[] => {
    const ids = Array.from({ length: SEED_COUNT }, (_, i) => SEED_FIRST_ID + i).filter((id) => id !== owner)
    return Array.from({ length: n }, (_, i) => ids[i % ids.length])
  }
  const user = (id: number | string) => {
    const u = s.store.users.get(Number(id))
    if (!u) throw new Error(`no user ${id}`)
    return u
  }
  return {
    counterList(owner: number | string, type: CounterType, n: number): void {
      const u = user(owner)
      if (!Object.hasOwn(COUNTER_OF_TYPE, type)) throw new Error(`no counter list ${type}`)
      const at = s.now()
      others(u.id, n).reverse().forEach((from, i) => {
        s.counters.record(u.id, type, {
          from, at: at - (n - i) * 60_000,
          ...(type === 4 ? { picture: `/avatars/${u.id}-p${(i % 3) + 1}.svg` } : {}),
          ...(type === 5 ? { text: `Comment ${n - i}` } : {}),
        })
      })
    },
    /** Posts "Post 1" (newest) to "Post n"; every second one with pictures, every third with tags. */
    posts(owner: number | string, n: number): number[] {
      const u = user(owner)
      const at = s.now()
      return Array.from({ length: n }, (_, k) => n - k).map((i) => s.moments.addPost({
        user_id: u.id,
        content: `Post ${i}`,
        files: i % 2 ? Array.from({ length: (i % 3) + 1 }, (_, f) => ({ file_id: `seed-${u.id}-${i}-${f}`, path: `/avatars/${u.id}-p${f + 1}.svg` })) : [],
        tip: i % 3 === 0 ? ['coffee', '周末'] : [],
        address: '',
        point: HOME,
        look_type: 1,
        at: at - i * 60_000,
      }).id).reverse()
    },
    /** n friends with the list's right set, oldest friendship first. */
    powerList(owner: number | string, type: PowerType, n: number): number[] {
      const u = user(owner)
      if (!Object.hasOwn(POWER_OF_TYPE, type)) throw new Error(`no power list ${type}`)
      const ids = others(u.id, n)
      for (const id of ids) {
        s.matching.makeFriends(u.id, id)
        const power = s.matching.powerOf(u.id, id)!
        if (type === 1) power.power = 1
        else power[POWER_OF_TYPE[type]] = 1
      }
      return ids
    },
    blackList(owner: number | string, n: number): number[] {
      const u = user(owner)
      const ids = others(u.id, n).reverse()
      for (const id of ids) s.moments.block(u.id, id)
      return ids.reverse()
    },
  }
}
