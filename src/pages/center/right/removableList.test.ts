/*
 * Tests removal from the power lists and the blacklist with queued replies. Each test loads a
 * list, removes its first row and looks at the request, the toast and the rows left. A successful
 * removal needs two list replies in the queue, one for the first load and one for the reload; a
 * failed one needs only the first.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, flushPromises, p, queued, reply, request, sent, toasts, url } from '@/testing/listPages'
import { createBlackList, createPowerList, POWER_LISTS, type PowerListName } from './removableList'

const deps = () => ({ p, request, url, catalogue })
/**
 * The two ids differ on purpose in value: `friend(1)` has friendship record 501 and user 20001, so
 * a removal that names the wrong one is noticed.
 */
const friend = (i: number) => ({ user_friend_id: 500 + i, user_id: 20000 + i, avatarUrl: 'http://h/a.svg', nickName: `F${i}` })

describe('the power lists and the blacklist', () => {
  it.each(Object.entries(POWER_LISTS))('%s removes by the friendship record and the page\'s type, then reloads', async (name, { type }) => {
    queued[url.getPowerList] = [reply([friend(1), friend(2)]), reply([friend(2)])]
    queued[url.removePower] = [reply(null, 1, 'Removed')]
    const l = createPowerList(deps(), name as PowerListName)
    l.onLoad()
    await flushPromises()
    expect(l.view.option?.text).toBe('remove')
    await l.remove(l.list.rows[0])
    await flushPromises()
    expect(sent(url.removePower)).toEqual([[url.removePower, [['user_friend_id', 501], ['type', type]]]])
    // The reload repeats the first request with page 1 instead of going on to page 2.
    expect(sent(url.getPowerList).map(([, params]) => params)).toEqual([
      [['type', type], ['page', 1], ['pageSize', 10]], [['type', type], ['page', 1], ['pageSize', 10]],
    ])
    expect(l.list.rows.map((r) => r.name)).toEqual(['F2'])
    expect(toasts()).toEqual([['Removed', 'success']])
  })

  it('the blacklist removes by the user\'s id; the last removal leaves the placeholder', async () => {
    // The entry without a user id gives no row, since nothing could name it in a removal. The
    // second reply has no data at all, which must count as an empty list.
    queued[url.getBlackList] = [reply([{ user_id: '20003', avatarUrl: '', name: 'Ana' }, { name: 'no id' }]), reply(null)]
    queued[url.deleteBlack] = [reply(null, 1, 'Removed')]
    const l = createBlackList(deps())
    l.onLoad()
    await flushPromises()
    expect(l.list.rows).toEqual([{ user_id: '20003', avatarUrl: '', name: 'Ana' }])
    expect(sent(url.getBlackList)[0][1]).toEqual([['page', 1], ['pageSize', 10]])
    await l.remove(l.list.rows[0])
    await flushPromises()
    expect(sent(url.deleteBlack)).toEqual([[url.deleteBlack, [['user_id', '20003']]]])
    expect(l.isEmpty()).toBe(true)
  })

  // `false` stands for a request that got no reply; it still raises a warning, but without text.
  it.each([['a refusal', reply(null, 0, 'Not listed'), 'Not listed'], ['no reply', false as const, '']])('%s warns and keeps the row', async (_n, answer, text) => {
    queued[url.getBlackList] = [reply([{ user_id: 1, name: 'A' }])]
    queued[url.deleteBlack] = [answer]
    const l = createBlackList(deps())
    l.onLoad()
    await flushPromises()
    expect(await l.remove(l.list.rows[0])).toBe(false)
    // One row, one list request and one toast: a failed removal neither drops the row nor reloads.
    expect([l.list.rows.length, sent(url.getBlackList).length, toasts()]).toEqual([1, 1, [[text, 'warning']]])
  })
})
