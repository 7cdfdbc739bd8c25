/*
 * Runs `confirm` on a fresh page for one text and one `getUserInfo` reply per row, then steps the
 * clock to the moment the chat is due. A row with a route must have opened that chat on top of the
 * feedback page, and a row with null must have ended in a warning toast.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, no, ok, p, replies, request, routes, seconds, toasts } from '@/testing/codePages'
import { createFeedbackPage } from './feeback'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'

describe('feedback page', () => {
  it.each<[string, string, ApiResult, string | null]>([
    ['empty text', '', ok('', { kefu_user_id: 10000 }), null],
    ['blanks, a service id', '   ', ok('', { kefu_user_id: 10000 }), '/pages/chat/tochat?id=10000'],
    ['an id that needs encoding', 'hi', ok('', { kefu_user_id: 'a&b=1' }), '/pages/chat/tochat?id=a%26b%3D1'],
    ['no service id', 'hi', ok('', { user_id: 1 }), null],
    ['a refusal', 'hi', no('x'), null],
    ['no reply', 'hi', false, null],
  ])('%s', async (_name, text, reply, chat) => {
    replies[url.getUserInfo] = reply
    p.nav.reLaunch('/pages/center/index')
    p.nav.navigateTo('/pages/center/feeback')
    const pg = createFeedbackPage({ p, request, url, catalogue })
    pg.state.text = text
    await pg.confirm()
    // Stops 100 ms short of the one-second delay, where no chat may be open yet; the next 0.1
    // reaches it.
    await seconds(0.9)
    expect(routes().at(-1)).toBe('pages/center/feeback')
    await seconds(0.1)
    if (chat) {
      // The stack holds the decoded id, so it is encoded again before the comparison.
      expect(p.nav.top && `/${p.nav.top.route}?id=${encodeURIComponent(p.nav.top.query.id)}`).toBe(chat)
      expect(routes()).toEqual(['pages/center/index', 'pages/center/feeback', 'pages/chat/tochat'])
    } else {
      expect(toasts().at(-1)).toEqual(['warning', 'warning'])
    }
  })
})
