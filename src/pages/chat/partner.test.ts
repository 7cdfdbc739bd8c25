/*
 * Checks the partner card's texts and the friend application apart from any page. The dialog's
 * answers are queued one at a time, and the server double holds each request until the test
 * replies, so every step can be examined in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { pendingServer, reply } from '@/testing/pendingServer'
import { urlTable } from '@/common/url'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'
import { askToBefriend, partnerCard } from './partner'

let p: Platform
let srv: ReturnType<typeof pendingServer>
beforeEach(() => {
  p = simPlatform()
  srv = pendingServer()
})

describe('the match partner', () => {
  it.each([
    ['every place part', { country: '中国', province: '广东', region: '东莞', distance: '3.2' }, '中国广东东莞', '3.2'],
    ['empty province and region run the rest together', { country: 'Germany', province: '', region: '', distance: 12 }, 'Germany', '12'],
    ['no detail yet', null, '', ''],
    ['parts that are no texts', { country: 7, province: { x: 1 }, region: null }, '7', ''],
  ])('%s', (_name, detail, place, distance) => {
    // A number is turned into text, 7 into '7' and 12 into '12', while null or an object adds
    // nothing.
    expect(partnerCard(detail)).toMatchObject({ place, distance })
  })

  it('the dialog asks first; confirmed, it applies to the partner and shows the server\'s message either way', async () => {
    const modal = vi.spyOn(p.ui, 'showModal')
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await askToBefriend({ p, request: srv.request, url: urlTable, catalogue: () => en.message as never }, 'a&1')
    // A refused dialog ends the matter: nothing is sent to the server.
    expect(srv.calls).toEqual([])
    expect(modal.mock.calls[0][0]).toMatchObject({ title: 'Get along well?', content: 'Send friend request?' })

    // The reply code picks the icon, 1 for success and 0 for a warning; the text is the server's
    // in both rounds.
    for (const [r, icon] of [[reply(null, 1, 'Friend request sent'), 'success'], [reply(null, 0, 'Request already sent'), 'warning']] as const) {
      modal.mockResolvedValueOnce({ confirm: true, cancel: false })
      // Not awaited yet, because it cannot finish before the request below is answered.
      const asking = askToBefriend({ p, request: srv.request, url: urlTable, catalogue: () => en.message as never }, 'a&1')
      // Both rounds share one server double, so the second already holds an answered call;
      // counting the unanswered ones finds the new request.
      await vi.waitFor(() => expect(srv.calls.filter((c) => !c.answered)).toHaveLength(1))
      // The id reaches the request as it is, with its & unescaped.
      expect(srv.last('addFriendApply').params).toEqual({ user_id: 'a&1' })
      await srv.last('addFriendApply').answer(r)
      await asking
      expect(p.ui.state.toast).toMatchObject({ title: r && r.msg, icon })
    }
  })
})
