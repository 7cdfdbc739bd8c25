// Chat messages between two users, with what the receiver has not read yet.
import type { SendType } from '../src/types/chat'

export interface StoredMessage {
  chat_id: number
  from: number
  to: number
  send_type: SendType
  /** Text, picture or sound address, or the place's address, by kind. */
  msg: string
  second?: number
  location?: { lat: number | string; lon: number | string }
  gift?: { gift_id: number | string; gift_path: string; gift_name?: string }
  at: number
  read: boolean
}

export type NewMessage = Pick<StoredMessage, 'send_type' | 'msg'> & Partial<Pick<StoredMessage, 'second' | 'location' | 'gift'>>

export interface ConversationSummary {
  other: number
  last: StoredMessage
  /** Messages from `other` the owner has not read. */
  unread: number
}

export type ChatStore = ReturnType<typeof createChatStore>

export function createChatStore(now: () => number) {
  const messages: StoredMessage[] = []
  let nextId = 1

  const between = (a: number, b: number) => (m: StoredMessage) => (m.from === a && m.to === b) || (m.from === b && m.to === a)

  return {
    add(from: number, to: number, fields: NewMessage): StoredMessage {
      const m: StoredMessage = { ...fields, chat_id: nextId++, from, to, at: now(), read: false }
      messages.push(m)
      return m
    },
    /** Oldest first. */
    between: (a: number, b: number) => messages.filter(between(a, b)),
    /** One entry per other user, the latest conversation first. */
    conversationsOf(owner: number): ConversationSummary[] {
      const byOther = new Map<number, ConversationSummary>()
      for (const m of messages) {
        if (m.from !== owner && m.to !== owner) continue
        const other = m.from === owner ? m.to : m.from
        const c = byOther.get(other) ?? { other, last: m, unread: 0 }
        c.last = m
        if (m.to === owner && !m.read) c.unread += 1
        byOther.set(other, c)
      }
      // Later messages have higher ids, so the order holds within one millisecond too.
      return [...byOther.values()].sort((x, y) => y.last.chat_id - x.last.chat_id)
    },
    /** The reader has seen everything the other user sent. */
    markRead(reader: number, other: number): void {
      for (const m of messages) if (m.from === other && m.to === reader) m.read = true
    },
  }
}
