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

export function createChatStore(now: () => number = Date.now) {
  const chats: StoredChat[] = []
  let nextId = 1
  const between = (a: number, b: number) => chats.filter((c) => (c.from === a && c.to === b) || (c.from === b && c.to === a))
  return {
    add(entry: Omit<StoredChat, 'chat_id' | 'at'> & { at?: number }): StoredChat {
      const stored: StoredChat = { ...entry, chat_id: nextId++, at: entry.at ?? now() }
      chats.push(stored)
      return stored
    },
    /** Page `page` (from 1) of the conversation, oldest first; page 1 holds the newest. */
    page(a: number, b: number, page: number, size: number): StoredChat[] {
      const all = between(a, b)
      const end = all.length - (page - 1) * size
      if (end <= 0) return []
      return all.slice(Math.max(0, end - size), end)
    },
    between,
    /** The sender's message carrying that id of theirs, if any. */
    sentWith(from: number, clientMsgId: string): StoredChat | undefined {
      return chats.find((c) => c.from === from && c.client_msg_id === clientMsgId)
    },
    /** Seeds `count` text messages alternating between the two users, "1" oldest. */
    seed(a: number, b: number, count: number, text = (i: number) => `message ${i}`): StoredChat[] {
      const out: StoredChat[] = []
      for (let i = 1; i <= count; i++) out.push(this.add({ from: i % 2 ? a : b, to: i % 2 ? b : a, send_type: 0, msg: text(i) }))
      return out
    },
    clear(): void { chats.length = 0 },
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
      const last = chats.between(reader, other).at(-1)
      if (last) readUpTo.set(key(reader, other), last.chat_id)
    },
    /** One entry per other user (of `people`) with messages, the latest conversation first. */
    conversationsOf(chats: ChatStore, owner: number, people: Iterable<number>): ConversationSummary[] {
      const out: ConversationSummary[] = []
      for (const other of people) {
        const list = other === owner ? [] : chats.between(owner, other)
        if (list.length === 0) continue
        const seen = readUpTo.get(key(owner, other)) ?? 0
        out.push({ other, last: list[list.length - 1], unread: list.filter((c) => c.from === other && c.chat_id > seen).length })
      }
      // Later messages have higher ids, so the order holds within one millisecond too.
      return out.sort((x, y) => y.last.chat_id - x.last.chat_id)
    },
  }
}
