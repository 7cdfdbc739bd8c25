/*
 * Checks the privacy menu on a simulated platform with queued server replies. `menu` builds the
 * page around a given user record and loads it; the tests then flip switches and compare the shown
 * state, the requests sent and what was written to the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue, flushPromises, p, queued, reply, request, sent, top, url } from '@/testing/listPages'
import { createPrivacyMenu } from './index'

function menu(record: unknown) {
  const setStore = vi.fn()
  const page = createPrivacyMenu({ p, request, url, catalogue, userInfo: () => record, setStore })
  // Both switches start as false, and only `onLoad` takes their values from the record.
  page.onLoad()
  return { page, setStore }
}

describe('the privacy menu', () => {
  // The text '0' has to read as off although it is truthy in JavaScript. An empty record and a
  // null one both leave the two switches off.
  it.each<[unknown, boolean[]]>([
    [{ notice_status: 1, video_notice_status: 0 }, [true, false]],
    [{ notice_status: '0', video_notice_status: '1' }, [false, true]],
    [{}, [false, false]],
    [null, [false, false]],
  ])('the record %j shows the switches %j', (record, shown) => {
    const { page } = menu(record)
    expect([page.state.notice, page.state.voice]).toEqual(shown)
  })

  it('sends each flip as a boolean; only the notice switch fetches the record again', async () => {
    const fresh = { user_id: 1, notice_status: 1, video_notice_status: 0 }
    // One reply for each of the two flips, used in turn.
    queued[url.updateUserInfo] = [reply(null, 1, 'Saved'), reply(null, 1, 'Saved')]
    queued[url.getUserInfo] = [reply(fresh)]
    const { page, setStore } = menu({ notice_status: 0, video_notice_status: 1 })
    await page.noteChange()
    await page.voiceChange()
    await flushPromises()
    // The record starts with 0 and 1, so the flips send true and then false. The single
    // getUserInfo sits between them because `noteChange` waits for it before it resolves.
    expect(sent()).toEqual([
      [url.updateUserInfo, [['notice_status', true]]],
      [url.getUserInfo, []],
      [url.updateUserInfo, [['video_notice_status', false]]],
    ])
    expect(setStore.mock.calls).toEqual([['vue_userInfo', fresh]])
  })

  it('a refused flip stays where the user put it and fetches nothing', async () => {
    // Code 0 is a refusal. The switch went from on to off with the tap and is expected to stay
    // off, with no record fetched to correct it.
    queued[url.updateUserInfo] = [reply(null, 0, 'No')]
    const { page } = menu({ notice_status: 1 })
    await page.noteChange()
    expect([page.state.notice, sent(url.getUserInfo).length]).toEqual([false, 0])
  })

  it('its rows open their pages', () => {
    const { page } = menu({})
    page.open('black')
    expect(top().route).toBe('pages/center/right/blacknote')
  })
})
