// Chat messages between pairs of users, kept in memory. A page of a
// conversation is counted from its newest end and given oldest first.

export interface StoredChat {
  chat_id: number
  from: number
  to: number
  send_type: number
  msg: string
  second?: number
  location?: { lat: number; lon: number }
  gift?: { gift_path: string; gift_id: number | string; gift_name: string }
  /** The sender's own id for the message, when the app sent one. */
  client_msg_id?: string
  at: number
}

export type ChatStore = ReturnType<typeof createChatStore>

/** One pair's messages in the order stored (so by rising chat_id). */
interface Conversation {
  low: number
  list: StoredChat[]
  /** fromLow[i]: how many of list[0..i] the lower id sent; unread counts without a scan. */
  fromLow: number[]
  lastFrom: Map<number, StoredChat>
}

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`)

export function createChatStore(now: () => number = Date.now) {
  const byPair = new Map<string, Conversation>()
  /** Everyone each user has a conversation with. */
  const partners = new Map<number, Set<number>>()
  /** By "from:client_msg_id"; the first stored keeps the id. */
  const byClientId = new Map<string, StoredChat>()
  let nextId = 1
  const link = (a: number, b: number) => {
    let set = partners.get(a)
    if (!set) partners.set(a, (set = new Set()))
    set.add(b)
  }
  const listOf = (a: number, b: number): readonly StoredChat[] => byPair.get(pairKey(a, b))?.list ?? []
  /** How many of the conversation's first `n` messages `from` sent. */
  const sentIn = (c: Conversation, from: number, n: number) => {
    const low = n === 0 ? 0 : c.fromLow[n - 1]
    return from === c.low ? low : n - low
  }
  return {
    add(entry: Omit<StoredChat, 'chat_id' | 'at'> & { at?: number }): StoredChat {
      const stored: StoredChat = { ...entry, chat_id: nextId++, at: entry.at ?? now() }
      const key = pairKey(stored.from, stored.to)
      let c = byPair.get(key)
      if (!c) {
        c = { low: Math.min(stored.from, stored.to), list: [], fromLow: [], lastFrom: new Map() }
        byPair.set(key, c)
        link(stored.from, stored.to)
        link(stored.to, stored.from)
      }
      c.fromLow.push((c.fromLow.at(-1) ?? 0) + (stored.from === c.low ? 1 : 0))
      c.list.push(stored)
      c.lastFrom.set(stored.from, stored)
      if (stored.client_msg_id !== undefined) {
        const k = `${stored.from}:${stored.client_msg_id}`
        if (!byClientId.has(k)) byClientId.set(k, stored)
      }
      return stored
    },
    /** Page `page` (from 1) of the conversation, oldest first; page 1 holds the newest. */
    page(a: number, b: number, page: number, size: number): StoredChat[] {
      const all = listOf(a, b)
      const end = all.length - (page - 1) * size
      if (end <= 0) return []
      return all.slice(Math.max(0, end - size), end)
    },
    /** The conversation's messages, oldest first (a copy). */
    between: (a: number, b: number): StoredChat[] => listOf(a, b).slice(),
    /** The conversation's newest message. */
    last: (a: number, b: number): StoredChat | undefined => listOf(a, b).at(-1),
    /** The newest message `from` sent to `to`. */
    lastFrom: (from: number, to: number): StoredChat | undefined => byPair.get(pairKey(from, to))?.lastFrom.get(from),
    /** Everyone the user has a conversation with (oneself too, after a note to self). */
    partnersOf: (user: number): Iterable<number> => partners.get(user) ?? [],
    /** How many messages `from` sent to `to` after chat id `after`. */
    sentAfter(from: number, to: number, after: number): number {
      const c = byPair.get(pairKey(from, to))
      if (!c) return 0
      // First index past `after`; ids rise along the list.
      let lo = 0
      let hi = c.list.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (c.list[mid].chat_id <= after) lo = mid + 1
        else hi = mid
      }
      return sentIn(c, from, c.list.length) - sentIn(c, from, lo)
    },
    /** The sender's message carrying that id of theirs, if any. */
    sentWith: (from: number, clientMsgId: string): StoredChat | undefined => byClientId.get(`${from}:${clientMsgId}`),
    /** Seeds `count` text messages alternating between the two users, "1" oldest. */
    seed(a: number, b: number, count: number, text = (i: number) => `message ${i}`): StoredChat[] {
      const out: StoredChat[] = []
      for (let i = 1; i <= count; i++) out.push(this.add({ from: i % 2 ? a : b, to: i % 2 ? b : a, send_type: 0, msg: text(i) }))
      return out
    },
    clear(): void {
      byPair.clear()
      partners.clear()
      byClientId.clear()
    },
  }
}

export interface ConversationSummary {
  other: number
  last: StoredChat
  /** Messages from `other` the owner has not read. */
  unread: number
}

/** What each user has read of each conversation: the last chat id seen, by "reader:other". */
export type ReadMarks = ReturnType<typeof createReadMarks>

export function createReadMarks() {
  const readUpTo = new Map<string, number>()
  const key = (reader: number, other: number) => `${reader}:${other}`
  return {
    /** The reader has seen everything the other user sent so far. */
    markRead(chats: ChatStore, reader: number, other: number): void {
      const last = chats.last(reader, other)
      if (last) readUpTo.set(key(reader, other), last.chat_id)
    },
    /** One entry per other user (of `people`) with messages, the latest conversation first. */
    conversationsOf(chats: ChatStore, owner: number, people: Iterable<number>): ConversationSummary[] {
      const listed = new Set(people)
      const out: ConversationSummary[] = []
      for (const other of chats.partnersOf(owner)) {
        const last = other === owner || !listed.has(other) ? undefined : chats.last(owner, other)
        if (!last) continue
        out.push({ other, last, unread: chats.sentAfter(other, owner, readUpTo.get(key(owner, other)) ?? 0) })
      }
      // Later messages have higher ids, so the order holds within one millisecond too.
      return out.sort((x, y) => y.last.chat_id - x.last.chat_id)
    },
  }
}
