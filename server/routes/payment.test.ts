// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, useServer } from '../testing'
import { ORDER_TTL_MS } from '../wallet'

/**
 * Follows recharge orders from tile to wallet by both ways of paying: the browser page, opened
 * with the order's own page token, and the sheet, whose notice names the order by prepay id. App
 * calls go through `t.call` with a session token, while the page and the notice are plain fetches
 * without one. `addOrder` files each page token in `pageTokens`, where `payPage` and `postPage`
 * look it up, so orders have to be made through it. Moving `t.now` sets orders apart and lets them
 * expire.
 */
const t = useServer({ now: 1_700_000_000_000 })
const { newAccount } = accountCalls(t)

/**
 * Built at each call and not once at load, so it uses the address the server has while a test
 * runs.
 */
const base = () => `${t.srv.url}index.php/`
const wallet = async (token: string) => (await t.call('api/v1/User/getUserWallet', {}, token)).data.money
const logs = async (token: string, type = 1) => (await t.call('api/v1/User/getUserWalletLog', { type, page: 1, pageSize: 10 }, token)).data
/** Each order's page token, as addOrder handed it out. */
const pageTokens = new Map<string, string>()
/**
 * Hands back the whole reply, so refused tiles can be checked too; a page token is stored just for
 * code 1.
 */
const addOrder = async (token: string, tile: unknown = 2) => {
  // A second order comes a second later, as a new tap would: its signature is a new one.
  t.now += 1000
  const reply = await t.call('api/v1/RechargeOrder/addOrder', { recharge_tip_id: tile }, token)
  if (reply.code === 1) pageTokens.set(reply.data.order_no, reply.data.pay_token)
  return reply
}
/**
 * For tiles that are expected to work: it reads `order_no` without looking at the reply code.
 */
const newOrder = async (token: string, tile: unknown = 2): Promise<string> => (await addOrder(token, tile)).data.order_no
const isPaid = (token: string, order_no: unknown) => t.call('api/payment/payIsSuccess', { type: 1, order_no }, token)
/**
 * An order number without a stored token is sent with an empty one. Encoding keeps 'a&b' a single
 * value instead of splitting the query.
 */
const payPage = (orderNo: string, payToken = pageTokens.get(orderNo) ?? '') =>
  fetch(`${base()}index/Payment/pay?pay_type=2&type=1&order_no=${encodeURIComponent(orderNo)}&pay_token=${encodeURIComponent(payToken)}`)
/** A form POST; the pay page's form carries its order's token unless the test gives one. */
const postPage = (path: string, form: Record<string, string>) => {
  // A token given by the test is kept, even an empty one. A form without an order number, such as
  // the provider's notice, goes out unchanged.
  const fields = form.order_no !== undefined && form.pay_token === undefined ? { ...form, pay_token: pageTokens.get(form.order_no) ?? '' } : form
  return fetch(`${base()}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
}

describe('recharge', () => {
  it('offers tiles as two-decimal texts', async () => {
    const { token } = await newAccount()
    const reply = await t.call('api/v1/RechargeTip/getRechargeTip', {}, token)
    expect(reply.data[1]).toEqual({ recharge_tip_id: 2, money: '30.00' })
  })

  it('credits a browser payment once, when paid, with a "+" row; payIsSuccess only reads', async () => {
    const { token } = await newAccount()
    const orderNo = await newOrder(token)
    expect(orderNo).toMatch(/^R\d{8}\d{4}$/)
    expect((await isPaid(token, orderNo))).toMatchObject({ code: 0, data: { status: 'unpaid' } })
    const shown = await payPage(orderNo)
    expect(shown.status).toBe(200)
    expect(shown.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await shown.text()).toContain('￥30.00')
    await postPage('index/Payment/pay', { order_no: orderNo, act: 'pay' })
    // Sent twice on purpose: the second finds the order already paid, and the wallet must stay at
    // 30.00 and not reach 60.00.
    await postPage('index/Payment/pay', { order_no: orderNo, act: 'pay' })
    expect(await wallet(token)).toBe('30.00')
    expect(await isPaid(token, orderNo)).toMatchObject({ code: 1, data_msg: { msg_cn: '充值完成' } })
    expect(await isPaid(token, orderNo)).toMatchObject({ code: 1 })
    const rows = await logs(token)
    // The exact one-row list also shows that neither the second payment nor the repeated status
    // calls added a credit.
    expect(rows).toEqual([{ log_id: expect.anything(), title: 'Recharge', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), num_desc: '+30.00' }])
    expect((await t.call('api/v1/User/getUserInfo', {}, token)).data.money).toBe('30.00')
  })

  it('pays by the sheet through the provider notice, keyed by the prepay id', async () => {
    const { token } = await newAccount()
    const orderNo = await newOrder(token, 1)
    const info = (await t.call('api/payment/pay', { pay_type: 1, order_no: orderNo, type: 1 }, token)).data
    expect(info).toMatchObject({ prepayid: expect.stringMatching(/^[0-9a-f]{32}$/), notify_url: expect.stringMatching(/\/index\.php\/index\/Payment\/notify$/) })
    // An unknown prepay id is turned away before anything is settled, so the 6.00 below comes from
    // the real notice alone.
    expect((await postPage('index/Payment/notify', { prepayid: 'guess', result: 'SUCCESS' })).status).toBe(400)
    // The notice names no user: the prepay id leads to the order, and the order to the account
    // that is credited.
    expect(await (await postPage('index/Payment/notify', { prepayid: info.prepayid, result: 'SUCCESS' })).text()).toBe('SUCCESS')
    expect(await wallet(token)).toBe('6.00')
  })

  it('fails an order on the page, and an unpaid one after 30 minutes', async () => {
    const { token } = await newAccount()
    const failed = await newOrder(token)
    await postPage('index/Payment/pay', { order_no: failed, act: 'fail' })
    expect(await isPaid(token, failed)).toMatchObject({ code: 0, data: { status: 'failed' } })
    const late = await newOrder(token)
    // One millisecond past the limit.
    t.now += ORDER_TTL_MS + 1
    expect(await isPaid(token, late)).toMatchObject({ code: 0, data: { status: 'failed' } })
    // 409 and not 400: the token is right and the order is known, but it is closed.
    expect((await payPage(late)).status).toBe(409)
    expect(await wallet(token)).toBe('0.00')
    expect(await logs(token)).toEqual([])
  })

  // The first five fail the pattern for order numbers: four by their characters or by being empty,
  // one by its 71 characters against a limit of 64. The last is well formed but names no order.
  it.each(['a&b', '../x', '<script>alert(1)</script>', '', 'R' + '9'.repeat(70), 'R20991231999'])('answers the order number %j with an error page echoing nothing', async (orderNo) => {
    const res = await payPage(orderNo)
    expect(res.status).toBe(400)
    const html = await res.text()
    // Skipped for the empty number, since every text contains the empty string.
    if (orderNo) expect(html).not.toContain(orderNo)
    expect(html).not.toContain('<script')
  })

  it('opens, pays and fails an order on its page only with the order\'s own token', async () => {
    const { token } = await newAccount()
    const orderNo = await newOrder(token)
    const own = pageTokens.get(orderNo)!
    expect(own).toMatch(/^[0-9a-f]{32}$/)
    // A genuine token of the same user, but for a different order, so being well formed isn't
    // enough.
    const other = pageTokens.get(await newOrder(token))!
    // Leaving the field out and sending it empty are separate cases. The 31-character token tests
    // the length comparison, which has to come before `timingSafeEqual`, as that throws on unequal
    // lengths.
    const cases: Array<[string, string | undefined]> = [['no token', undefined], ['an empty token', ''], ['another order\'s token', other], ['a token one character short', own.slice(1)]]
    for (const [name, payToken] of cases) {
      const fields: Record<string, string> = { order_no: orderNo, ...(payToken === undefined ? {} : { pay_token: payToken }) }
      const query = new URLSearchParams({ pay_type: '2', type: '1', ...fields })
      // Plain fetch here, because `payPage` and `postPage` would fill in the real token where a
      // case leaves it out.
      const shown = await fetch(`${base()}index/Payment/pay?${query}`)
      // The case name is compared along with the result, so a failure tells which case broke.
      expect([name, shown.status, await shown.text()]).toEqual([name, 400, expect.not.stringContaining('30.00')])
      for (const act of ['pay', 'fail']) {
        const sent = await fetch(`${base()}index/Payment/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ...fields, act }).toString() })
        expect([name, act, sent.status]).toEqual([name, act, 400])
      }
    }
    // After eight refused posts, four cases with two acts each, the order is still open and its
    // own token still works.
    expect(await isPaid(token, orderNo)).toMatchObject({ code: 0, data: { status: 'unpaid' } })
    expect(await (await payPage(orderNo)).text()).toContain('￥30.00')
  })

  it('refuses unknown tiles and other users\' orders', async () => {
    const a = await newAccount()
    const b = await newAccount()
    const orderNo = await newOrder(a.token)
    // Functions and not started calls, so each request runs in its turn and `addOrder` moves the
    // clock just before its own.
    const cases: Array<[string, () => Promise<any>, string]> = [
      ['unknown tile', () => addOrder(a.token, 99), 'Choose an amount'],
      ['no tile', () => addOrder(a.token, ''), 'Choose an amount'],
      ['pay, other user', () => t.call('api/payment/pay', { pay_type: 1, order_no: orderNo, type: 1 }, b.token), 'No such order'],
      ['pay, other provider', () => t.call('api/payment/pay', { pay_type: 2, order_no: orderNo, type: 1 }, a.token), 'Unsupported payment method'],
      ['payIsSuccess, other user', () => isPaid(b.token, orderNo), 'No such order'],
      ['payIsSuccess, no order', () => isPaid(a.token, 'R1'), 'No such order'],
    ]
    // Another user's order gets the same message as one that doesn't exist, so the reply doesn't
    // reveal that it is there.
    for (const [name, call, msg] of cases) expect([name, (await call()).data_msg.msg_en]).toEqual([name, msg])
  })
})
