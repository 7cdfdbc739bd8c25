// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createChatStore, createReadMarks, type StoredChat } from './chats'

// The indexed store against a plain scan over every message stored.
type Step = ['send', number, number, string?] | ['read', number, number] | ['clear']

/**
 * A is the lowest id and C lies between A and B, so senders fall on both sides of a pair's lower
 * id, which the store's running counts depend on.
 */
const A = 3
const B = 7
const C = 5
const OUTSIDER = 9
/**
 * OUTSIDER is left out of the people passed to conversationsOf, yet still sends, reads and is
 * checked as an owner.
 */
const PEOPLE = [A, B, C]
const USERS = [...PEOPLE, OUTSIDER]

/**
 * Keeps one flat list and recomputes each answer from it, so it shares no index with the store
 * under test. Clearing drops the messages but not the marks, just as createReadMarks lives apart
 * from the store.
 */
function reference() {
  let all: StoredChat[] = []
  const seen = new Map<string, number>()
  const between = (a: number, b: number) => all.filter((c) => (c.from === a && c.to === b) || (c.from === b && c.to === a))
  return {
    add: (c: StoredChat) => { all.push(c) },
    clear: () => { all = [] },
    markRead(reader: number, other: number) {
      // The mark is the newest message from either side, so one's own reply can move it; an empty
      // conversation writes no mark.
      const last = between(reader, other).at(-1)
      if (last) seen.set(`${reader}:${other}`, last.chat_id)
    },
    between,
    page(a: number, b: number, page: number, size: number) {
      const list = between(a, b)
      // With 5 messages and size 3, page 1 ends at 5 and gives indexes 2 to 4, page 2 ends at 2
      // and gives 0 and 1, and page 3 ends at -1 and is empty.
      const end = list.length - (page - 1) * size
      return end <= 0 ? [] : list.slice(Math.max(0, end - size), end)
    },
    lastFrom: (from: number, to: number) => between(from, to).filter((c) => c.from === from).at(-1),
    sentWith: (from: number, id: string) => all.find((c) => c.from === from && c.client_msg_id === id),
    conversations(owner: number) {
      return PEOPLE.filter((o) => o !== owner && between(owner, o).length > 0).map((other) => {
        const list = between(owner, other)
        // Chat ids start at 1, so a missing mark of 0 leaves everything the other user sent
        // unread.
        const mark = seen.get(`${owner}:${other}`) ?? 0
        return { other, last: list.at(-1), unread: list.filter((c) => c.from === other && c.chat_id > mark).length }
      }).sort((x, y) => y.last!.chat_id - x.last!.chat_id)
    },
  }
}

function replay(steps: Step[]) {
  // The clock stands still at 0, so ordering has to come from chat ids, not times.
  const chats = createChatStore(() => 0)
  const marks = createReadMarks()
  const ref = reference()
  const ids = new Set<string>()
  steps.forEach((step, n) => {
    if (step[0] === 'send') {
      const [, from, to, id] = step
      if (id !== undefined) ids.add(id)
      // The reference keeps the very object the store returned, which gives both the same chat_id
      // and lets the toBe checks below compare identity.
      ref.add(chats.add({ from, to, send_type: 0, msg: `m${n}`, ...(id === undefined ? {} : { client_msg_id: id }) }))
    } else if (step[0] === 'read') {
      marks.markRead(chats, step[1], step[2])
      ref.markRead(step[1], step[2])
    } else {
      // The store's id counter goes on after a clear, so new messages rank above the old marks and
      // count as unread.
      chats.clear()
      ref.clear()
    }
    const at = `after step ${n} ${JSON.stringify(step)}`
    // Everything is compared after each step, not just at the end, so a failure names the step
    // that caused it. Owner and other may be the same user, which covers notes to self.
    for (const owner of USERS) {
      expect(marks.conversationsOf(chats, owner, PEOPLE), `${at}, list of ${owner}`).toEqual(ref.conversations(owner))
      for (const other of USERS) {
        const total = ref.between(owner, other).length
        expect(chats.between(owner, other), at).toEqual(ref.between(owner, other))
        expect(chats.lastFrom(owner, other), `${at}, last from ${owner} to ${other}`).toBe(ref.lastFrom(owner, other))
        for (const size of [1, 3]) {
          // Runs one page past the end, which must be empty; a pair without messages still gets
          // page 1 checked.
          for (let p = 1; p <= Math.ceil(total / size) + 1; p++) {
            expect(chats.page(owner, other, p, size), `${at}, page ${p} of ${size}`).toEqual(ref.page(owner, other, p, size))
          }
        }
      }
      for (const id of ids) expect(chats.sentWith(owner, id), `${at}, ${owner}'s ${id}`).toBe(ref.sentWith(owner, id))
    }
  })
}

/** A fixed pseudo-random run: sends in every direction, reads now and then, one clear. */
function mixed(count: number): Step[] {
  let x = 12345
  // The product can pass 2^53 and be rounded, but identically on each run, so the sequence
  // repeats.
  const next = (n: number) => { x = (x * 1103515245 + 12345) % 2147483648; return x % n }
  return Array.from({ length: count }, (_, i): Step => {
    // For 200 steps the clear is step 100, leaving room to refill the lists afterwards.
    if (i === Math.floor(count / 2)) return ['clear']
    const from = USERS[next(USERS.length)]
    const to = USERS[next(USERS.length)]
    if (next(5) === 0) return ['read', from, to]
    // Only six ids, c0 to c5, are drawn, so senders are likely to repeat one and test that the
    // first stored keeps it.
    return next(4) === 0 ? ['send', from, to, `c${next(6)}`] : ['send', from, to]
  })
}

describe('the chat index against a scan of every message', () => {
  it.each<[string, Step[]]>([
    ['replies both ways with reads between them, from the lower and the higher id', [
      ['send', A, B], ['send', A, B], ['send', B, A], ['read', B, A], ['send', A, B], ['read', A, B], ['send', B, A], ['send', B, A], ['read', B, A],
    ]],
    ['a read of an empty conversation marks nothing; a later read of the same messages changes nothing', [
      ['read', A, B], ['send', B, A], ['send', C, A], ['read', A, B], ['read', A, B], ['send', B, A],
    ]],
    ['the latest conversation first, moving as messages come in', [
      ['send', A, B], ['send', C, A], ['send', B, C], ['send', B, A], ['send', A, C],
    ]],
    ['a note to oneself and a sender outside the listed people stay out of the list', [
      ['send', A, A], ['send', OUTSIDER, A], ['send', A, OUTSIDER], ['read', A, OUTSIDER], ['send', B, A],
    ]],
    ['a clear empties every list; marks stay, and later messages count unread', [
      ['send', B, A], ['send', B, A], ['read', A, B], ['send', B, A, 'x'], ['clear'], ['send', A, B], ['send', B, A], ['send', B, A, 'x'],
    ]],
    ['app message ids per sender, the first stored keeping one that comes again', [
      ['send', A, B, 'x'], ['send', B, A, 'x'], ['send', A, C, 'x'], ['send', A, B, 'y'],
    ]],
    ['a mixed run of 200 steps', mixed(200)],
  ])('%s', (_name, steps) => replay(steps))
})
