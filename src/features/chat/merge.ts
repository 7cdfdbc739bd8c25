// One copy of each message in a chat's list: a second push or history entry
// of a message already shown is dropped, and the newest page fetched after an
// outage fills in only what the list misses, where it belongs.
import type { ChatMessage } from '@/types/chat'
import { sameId } from './message'

/** The ids a message is known by: its server id and the sender app's own. */
export function idsOf(e: Pick<ChatMessage, 'chat_id' | 'client_msg_id'>): string[] {
  const out: string[] = []
  if (e.chat_id !== undefined) out.push(`c:${String(e.chat_id)}`)
  if (e.client_msg_id !== undefined) out.push(`m:${e.client_msg_id}`)
  return out
}

/** Every id the list shows. */
export function shownIds(list: readonly ChatMessage[]): Set<string> {
  return new Set(list.flatMap(idsOf))
}

/** Whether the list already shows this message, by either id. */
export function isShown(list: readonly ChatMessage[], e: ChatMessage): boolean {
  const seen = shownIds(list)
  return idsOf(e).some((id) => seen.has(id))
}

/**
 * The list's copy of a server entry: by id, or, when the server gave no
 * id of the app's own, an entry made here that the server has no id for
 * yet, with the same sender, kind and content (a server that ignores the field).
 */
function copyOf(list: readonly ChatMessage[], e: ChatMessage, used: Set<ChatMessage>): ChatMessage | undefined {
  const ids = new Set(idsOf(e))
  const byId = list.find((x) => !used.has(x) && idsOf(x).some((id) => ids.has(id)))
  if (byId || e.client_msg_id !== undefined) return byId
  return list.find((x) => !used.has(x) && x.chat_id === undefined && sameId(x.u_id, e.u_id) && x.send_type === e.send_type && x.msg === e.msg)
}

export interface Merged {
  /** Entries put into the list. */
  added: ChatMessage[]
  /** Entries of the list the page confirmed (the server holds them). */
  confirmed: ChatMessage[]
}

/**
 * Merges the newest history page (oldest first) into the list: an entry
 * already shown is confirmed and takes the server id; a missing one goes after
 * the shown entry that precedes it on the page (before the first shown one
 * when none does, at the end when the page shares nothing with the list).
 */
export function mergeNewest(list: ChatMessage[], page: readonly ChatMessage[]): Merged {
  const used = new Set<ChatMessage>()
  const copies = page.map((e) => {
    const copy = copyOf(list, e, used)
    if (copy) used.add(copy)
    return copy
  })
  const added: ChatMessage[] = []
  const confirmed: ChatMessage[] = []
  let lead: ChatMessage[] = []
  let after: ChatMessage | null = null
  page.forEach((e, i) => {
    const copy = copies[i]
    if (copy) {
      if (copy.chat_id === undefined && e.chat_id !== undefined) copy.chat_id = e.chat_id
      confirmed.push(copy)
      if (lead.length) { list.splice(list.indexOf(copy), 0, ...lead); lead = [] }
      after = copy
      return
    }
    added.push(e)
    if (after) { list.splice(list.indexOf(after) + 1, 0, e); after = e } else lead.push(e)
  })
  list.push(...lead)
  return { added, confirmed }
}
