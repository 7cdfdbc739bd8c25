/*
 * Covers the test for a message already shown and the merge of a newest page into a list. The
 * merge edits the list in place, so the cases read the list after the call as well as the
 * additions it returns.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import { isShown, mergeNewest } from './merge'

const ME = 10001
const HIM = 10002
/** A server entry: `c` its chat id, `m` the sender app's id. */
const srv = (c: number, from = HIM, m?: string, msg = `t${c}`): ChatMessage =>
  ({ chat_id: c, u_id: from, msg, avatarUrl: '', send_type: 0, ...(m ? { client_msg_id: m } : {}) })
/** An entry made here: the user's send (with its id) or a push without a server id. */
const local = (msg: string, from = ME, m?: string): ChatMessage =>
  ({ id: 1, u_id: from, msg, avatarUrl: '', send_type: 0, ...(m ? { client_msg_id: m } : {}) })
/**
 * A local entry is labelled by its words until it takes a server id, so "mine" turning into "c3"
 * shows that the id was copied onto it.
 */
const label = (e: ChatMessage) => e.chat_id !== undefined ? `c${e.chat_id}` : e.msg

describe('a second copy of a message already shown', () => {
  // Equal words never make a duplicate here: two server ids mean two messages, and an entry
  // without ids has nothing to be matched by.
  it.each([
    ['the same server id', [srv(4)], srv(4), true],
    ['the same id of the sender app', [local('hi', ME, 'x1')], srv(9, ME, 'x1'), true],
    ['another server id, same words', [srv(4, HIM, undefined, 'same')], srv(5, HIM, undefined, 'same'), false],
    ['no id at all', [local('hi')], local('hi'), false],
  ])('%s: shown is %s', (_n, list, e, shown) => {
    expect(isShown(list, e)).toBe(shown)
  })
})

describe('merging the newest page after an outage', () => {
  // With 3 shown and 1, 2, 3 on the page, 1 and 2 wait until 3 is found and then go in before it.
  // Content is compared only when the page entry has no client_msg_id, so "ok" under x2 is added
  // beside the "ok" under x1.
  it.each([
    ['what came meanwhile goes at the end', [srv(1), srv(2)], [srv(1), srv(2), srv(3), srv(4)], ['c1', 'c2', 'c3', 'c4'], ['c3', 'c4']],
    ['a gap in the middle is filled in place', [srv(1), srv(3)], [srv(1), srv(2), srv(3)], ['c1', 'c2', 'c3'], ['c2']],
    ['older ones before the first shown', [srv(3)], [srv(1), srv(2), srv(3)], ['c1', 'c2', 'c3'], ['c1', 'c2']],
    ['nothing shared: all at the end, after a failed send', [local('unsent', ME, 'x9')], [srv(5), srv(6)], ['unsent', 'c5', 'c6'], ['c5', 'c6']],
    ['the user\'s send is known by its id and takes the server id', [srv(1), local('mine', ME, 'x1')], [srv(1), srv(2), srv(3, ME, 'x1', 'mine')], ['c1', 'c2', 'c3'], ['c2']],
    ['a server that ignores ids: own send and push known by their content', [srv(1), local('mine'), local('his', HIM)],
      [srv(1), srv(2, ME, undefined, 'mine'), srv(3, HIM, undefined, 'his'), srv(4)], ['c1', 'c2', 'c3', 'c4'], ['c4']],
    ['the same words under another id are another message', [local('ok', ME, 'x1')], [srv(7, ME, 'x2', 'ok')], ['ok', 'c7'], ['c7']],
    ['an unchanged page adds nothing', [srv(1), srv(2)], [srv(1), srv(2)], ['c1', 'c2'], []],
  ])('%s', (_n, list, page, after, added) => {
    const merged = mergeNewest(list, page)
    expect(list.map(label)).toEqual(after)
    expect(merged.added.map(label)).toEqual(added)
    // Every entry of the page is now in the list once.
    expect(list.filter((e) => e.chat_id !== undefined).length).toBe(new Set(list.map((e) => e.chat_id).filter((c) => c !== undefined)).size)
  })

  it('the entries it found are confirmed, the user\'s own among them', () => {
    const mine = local('mine', ME, 'x1')
    const list = [srv(1), mine]
    const { confirmed } = mergeNewest(list, [srv(1), srv(2, ME, 'x1', 'mine')])
    // Both sides hold the same object for the user's entry, so the server id it took during the
    // merge does not upset the comparison.
    expect(confirmed).toEqual([list[0], mine])
    expect(mine.chat_id).toBe(2)
  })
})
