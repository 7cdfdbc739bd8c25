/*
 * Checks the friend picker without mounting a page: the letter and name helpers are called
 * directly, then a picker is built over the session rig with stubbed request, title and back. The
 * emitted event and the back step are pushed into the rig's own log, so one array shows them in
 * order together with a toast.
 */
import { describe, expect, it } from 'vitest'
import { createFriendPicker, lettersOf, shownName } from './friend'
import type { Reply } from '@/features/control/types'
import { sessionRig } from '@/testing/session'
import type { FriendEntry } from '@/types/control'

const f = (user_id: number, letter: string, nickName: string, remarks = ''): FriendEntry => ({ user_id, letter, nickName, remarks, avatarUrl: '' })

describe('the friend picker', () => {
  it('letters once each, in the order they first occur; remarks shown before the nickname', () => {
    expect(lettersOf([f(1, 'M', 'Mia'), f(2, 'A', 'Ann'), f(3, 'M', 'Max')])).toEqual(['M', 'A'])
    expect([shownName(f(1, 'M', 'Mia', 'Sis')), shownName(f(2, 'A', 'Ann'))]).toEqual(['Sis', 'Ann'])
  })

  it.each([
    ['code 1: controlStart with the friend, session id kept, back', { code: 1, data: { user_op_device_id: 5, op_data: 'R' } }, ['emit controlStart 2', 'back'], 5],
    ['a refusal: its text, stays', { code: 0, msg: 'busy' }, ['toast text:busy'], ''],
  ])('a tap on a friend, %s', async (_n, reply, log, opid) => {
    const rig = sessionRig({}, { userOpDevice: reply as Reply })
    const store = rig.keys
    const out = rig.log
    const page = createFriendPicker({
      control: rig.store,
      events: { emit: (n: string, p: { friend: FriendEntry }) => { out.push(`emit ${n} ${p.friend.user_id}`) } } as never,
      // The second entry has no user_id, so the picker's filter drops it and friend 2 alone is
      // left.
      request: async () => ({ code: 1, data: [f(2, 'J', 'Jonas'), { nickName: 'no id' }] }),
      setTitle: () => {}, title: () => 'Select Friends', back: () => out.push('back'), wrap: (v) => v,
    })
    page.onLoad()
    // onLoad gives nothing to await; these turns let the stubbed request settle and the list fill
    // before it is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.list.map((x) => x.user_id)).toEqual([2])
    await page.callToControl(page.state.list[0])
    expect(out).toEqual(log)
    expect(store.get('qmv_opid') ?? '').toBe(opid)
  })
})
