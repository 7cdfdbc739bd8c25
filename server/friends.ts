// Friendships (each side keeps its own remark for the other) and pending
// friend applications.
export interface Friendship {
  /** The owner's own name for the friend; empty for none. */
  remarks: string
  since: number
}

export interface Application {
  from: number
  to: number
  at: number
}

const pair = (owner: number, other: number) => `${owner}:${other}`

export type FriendStore = ReturnType<typeof createFriendStore>

export function createFriendStore(now: () => number) {
  const friendships = new Map<string, Friendship>()
  /** Pending only: an answer removes the entry. */
  const applications = new Map<string, Application>()

  return {
    areFriends: (a: number, b: number) => friendships.has(pair(a, b)),
    /** Both ways; an existing side keeps its remark. */
    befriend(a: number, b: number): void {
      for (const [x, y] of [[a, b], [b, a]]) {
        if (!friendships.has(pair(x, y))) friendships.set(pair(x, y), { remarks: '', since: now() })
      }
      // Being friends settles any application between them.
      applications.delete(pair(a, b))
      applications.delete(pair(b, a))
    },
    /** Both ways; false when they were not friends. */
    unfriend(a: number, b: number): boolean {
      const was = friendships.delete(pair(a, b))
      return friendships.delete(pair(b, a)) || was
    },
    /** false when `friend` is no friend of `owner`. */
    setRemarks(owner: number, friend: number, remarks: string): boolean {
      const f = friendships.get(pair(owner, friend))
      if (!f) return false
      f.remarks = remarks
      return true
    },
    remarksOf: (owner: number, friend: number) => friendships.get(pair(owner, friend))?.remarks ?? '',
    friendsOf(owner: number): Array<{ id: number } & Friendship> {
      const out: Array<{ id: number } & Friendship> = []
      const prefix = `${owner}:`
      for (const [key, f] of friendships) if (key.startsWith(prefix)) out.push({ id: Number(key.slice(prefix.length)), ...f })
      return out
    },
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
