/*
 * Checks the payment password form through its input and done methods, against canned replies and
 * a simulated page stack. A table pairs what is typed with the warning expected, or with the body
 * sent when the input passes. The other tests cover the six-character cap, a missing reply, and a
 * delayed close that happens while another page is on top.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, p, replies, request, routes, seconds, selfCloser, sent, toasts } from '@/testing/codePages'
import { createPayPasswordPage } from './index'
import { endpointPaths as url } from '@/common/url'

const t = (catalogue() as { password: Record<string, string> }).password

function payPage() {
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/setting/index')
  p.nav.navigateTo('/pages/center/setting/pay/index')
  const pg = createPayPasswordPage({ p, request, url, catalogue, closeSelf: selfCloser() })
  pg.onShow()
  return pg
}

describe('payment password page', () => {
  // Undefined means the field was never touched, while '' was typed and emptied. Length is checked
  // before equality: '' against '123456' gives the six-character warning, but '123456' against ''
  // passes the length check and gives the mismatch.
  it.each<[string, string | undefined, string | undefined, string | null]>([
    ['nothing typed', undefined, undefined, t.inputcon],
    ['only the first', '123456', undefined, t.inputcon],
    ['five characters in both', '12345', '12345', t.sixpass],
    ['six and a different confirmation', '123456', '123457', t.passdiff],
    ['first emptied, confirmation filled', '', '123456', t.sixpass],
    ['confirmation emptied, first filled', '123456', '', t.passdiff],
    ['any six characters', 'ab c1!', 'ab c1!', null],
  ])('%s', async (_name, first, second, warning) => {
    const pg = payPage()
    if (first !== undefined) pg.input('password', first)
    if (second !== undefined) pg.input('confirm', second)
    await pg.done()
    if (warning === null) expect(sent()).toEqual([[url.updatePayPassword, [['pay_password', first]], undefined]])
    else expect([request.mock.calls.length, toasts()]).toEqual([0, [[warning, 'warning']]])
  })

  it('keeps at most six characters; no reply leaves the page with an empty warning', async () => {
    replies[url.updatePayPassword] = false
    const pg = payPage()
    // The seventh character is cut, so both fields hold '123456' and the request is sent.
    pg.input('password', '1234567'); pg.input('confirm', '123456')
    expect(pg.state.password).toBe('123456')
    await pg.done()
    await seconds(3)
    expect([toasts(), routes().at(-1)]).toEqual([[['', 'warning']], 'pages/center/setting/pay/index'])
  })

  it('a page opened before the delayed close stays on top; only this page leaves', async () => {
    const pg = payPage()
    pg.input('password', '123456'); pg.input('confirm', '123456')
    await pg.done()
    await seconds(1.2)
    // Opened 1.2 s after the success; one more second makes 2.2 s, by which time the payment page
    // has gone from the middle of the stack.
    p.nav.navigateTo('/pages/center/money/crashout')
    await seconds(1)
    expect(routes()).toEqual(['pages/center/index', 'pages/center/setting/index', 'pages/center/money/crashout'])
  })
})
