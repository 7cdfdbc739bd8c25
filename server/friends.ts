// Friend applications still waiting for an answer, and friendships as the
// chat pages use them, kept in the match store with each side's settings
// (its remark for the other among them).
import type { MatchStore } from './matching'

export interface Application {
  from: number
  to: number
  at: number
}

const pair = (owner: number, other: number) => `${owner}:${other}`

export type FriendStore = ReturnType<typeof createFriendStore>

export function createFriendStore(now: () => number, matching: Pick<MatchStore, 'makeFriends' | 'powerOf' | 'endFriendship' | 'friendsOf'>) {
  /** Pending only: an answer removes the entry. */
  const applications = new Map<string, Application>()

  return {
    areFriends: (a: number, b: number) => matching.powerOf(a, b) !== null,
    /** Both ways; an existing side keeps its settings. Any application between them is settled. */
    befriend(a: number, b: number): void {
      matching.makeFriends(a, b)
      applications.delete(pair(a, b))
      applications.delete(pair(b, a))
    },
    /** Both ways; false when they were not friends. */
    unfriend: (a: number, b: number): boolean => matching.endFriendship(a, b),
    /** false when `friend` is no friend of `owner`. */
    setRemarks(owner: number, friend: number, remarks: string): boolean {
      const power = matching.powerOf(owner, friend)
      if (!power) return false
      power.remarks = remarks
      return true
    },
    remarksOf: (owner: number, friend: number) => matching.powerOf(owner, friend)?.remarks ?? '',
    friendsOf: (owner: number) => matching.friendsOf(owner).map(({ friendId, power }) => ({ id: friendId, remarks: power.remarks })),
    hasApplied: (from: number, to: number) => applications.has(pair(from, to)),
    apply(from: number, to: number): Application {
      const a = { from, to, at: now() }
      applications.set(pair(from, to), a)
      return a
    },
    /** Pending applications to a user, newest first. */
    applicationsTo(to: number): Application[] {
      // Reversed first: applications made in the same millisecond keep newest first.
      return [...applications.values()].filter((a) => a.to === to).reverse().sort((x, y) => y.at - x.at)
    },
    /** Removes the application of `from` to `to`; false when there was none. */
    drop: (from: number, to: number) => applications.delete(pair(from, to)),
  }
}
