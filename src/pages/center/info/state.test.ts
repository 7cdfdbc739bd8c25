/*
 * Tests the status page's model without a view, on a rig that records requests and answers them
 * from its replies table. The page takes its view from the user record alone, so the tests change
 * rig.record inside a setUserState reply and let the following getUserInfo bring it in. What was
 * sent, the resulting view and the toasts are then compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { profileRig, reply } from '@/testing/profile'
import type { ApiResult } from '@/common/request'
import { createStatePage } from './state'

const ICONS = { mood: [{ user_state_icon_id: 1, file_path: '/m.svg', name: 'Happy' }], do: [{ user_state_icon_id: 5, file_path: '/d.svg', name: 'Working' }] }
const STATUS = { file_path: '/d.svg', name: 'Working', content: 'deadline' }

/**
 * Loads a page whose record holds the given state and returns once both loading requests have
 * settled, so rig.sent already has two entries when a test begins.
 */
async function open(state: unknown) {
  const rig = profileRig({ record: { nickName: 'Mira', state } })
  // A function rather than a fixed reply, so that each refresh returns whatever rig.record holds
  // by then.
  rig.replies.getUserInfo = () => reply(1, rig.record)
  rig.replies.getUserStateIcon = reply(1, ICONS)
  const page = createStatePage(rig.deps)
  page.onLoad()
  await flushPromises()
  return { rig, page }
}

describe('the status page', () => {
  it.each([
    ['an empty list', [], 'picker'],
    ['a status', STATUS, 'status'],
    ['none', undefined, null],
    ['a list with something in it', [1], null],
  ])('with %s shows %s', async (_n, state, view) => {
    // Only an empty list means the picker. [1] is a list too, but its length is not 0, so it gives
    // null just as a missing state does.
    expect((await open(state)).page.view()).toBe(view)
  })

  it('loads the record, then the two icon lists', async () => {
    const { rig, page } = await open([])
    expect(rig.sent.map(([n]) => n)).toEqual(['getUserInfo', 'getUserStateIcon'])
    expect([page.state.moodList.length, page.state.doList.length]).toEqual([1, 1])
  })

  // Both replies end in iconsOf with something that is no array: false is replaced by an empty
  // object, and 'x' fails the array check while the other list is undefined.
  it.each([['a failure', false as ApiResult], ['no lists', reply(1, { mood: 'x' })]])('with %s the grids stay empty', async (_n, r) => {
    const rig = profileRig({ record: { state: [] } })
    rig.replies.getUserStateIcon = r
    const page = createStatePage(rig.deps)
    page.onLoad()
    await flushPromises()
    expect([page.state.moodList, page.state.doList]).toEqual([[], []])
  })

  it('publishing without typing sends no content; the refreshed record turns the page to the status', async () => {
    const { rig, page } = await open([])
    page.popWrite(page.state.doList[0])
    rig.replies.setUserState = (params) => { rig.record = { nickName: 'Mira', state: { ...STATUS, content: params.content ?? '' } }; return reply(1, null, 'Published') }
    await page.publishState()
    // Entries 0 and 1 are the loading requests, so the change is entry 2. The model passes content
    // as undefined, which toEqual treats as an absent key.
    expect(rig.sent.slice(2, 3)).toEqual([['setUserState', { user_state_icon_id: 5 }, false]])
    expect(rig.sent.at(-1)![0]).toBe('getUserInfo')
    expect([page.view(), page.state.sendShow, page.profile().status?.content]).toEqual(['status', false, ''])
  })

  it('a closed sheet keeps the text for the next icon; a refusal keeps the sheet open', async () => {
    const { rig, page } = await open([])
    page.popWrite(page.state.moodList[0])
    page.type('<b>busy</b>')
    // Closing only lowers sendShow. stateWord survives and popWrite does not touch it, so the text
    // reappears under the second icon.
    page.closeSheet()
    page.popWrite(page.state.doList[0])
    expect([page.state.stateWord, page.state.nowName]).toEqual(['<b>busy</b>', 'Working'])
    rig.replies.setUserState = reply(0, null, 'Unknown status')
    await page.publishState()
    // A refusal makes change() return false, which skips both the refresh and the closing of the
    // sheet.
    expect([page.state.sendShow, page.view()]).toEqual([true, 'picker'])
    expect(rig.toasts()).toEqual([['warning', 'Unknown status']])
  })

  it('ending sends id 0 alone; the refreshed record shows the picker again', async () => {
    const { rig, page } = await open(STATUS)
    // The record must change before the reply is returned, since the refresh follows directly on
    // success.
    rig.replies.setUserState = () => { rig.record = { nickName: 'Mira', state: [] }; return reply(1, null, 'Ended') }
    await page.closeState()
    expect(rig.sent.slice(2, 3)).toEqual([['setUserState', { user_state_icon_id: 0 }, false]])
    expect(page.view()).toBe('picker')
  })
})
