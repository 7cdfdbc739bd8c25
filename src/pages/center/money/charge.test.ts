/*
 * Tests the recharge page's model: choosing an amount, ordering, paying by payment page or by the
 * app's payment sheet, and confirming a pending order on return. Replies are set per path before
 * the action that needs them, and the outcome is read from requests, toasts, opened addresses, the
 * route stack and storage. The order number under PAY_ORDER_KEY links the two halves: pay() stores
 * it before leaving, and onShow() later asks about it.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue, no, ok, p, replies, request, routes, seconds, selfCloser, sent, toasts } from '@/testing/codePages'
import { createRechargePage, orderNumber, PAY_ORDER_KEY } from './charge'
import { urlTable as url } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { PayOutcome } from '@/platform/payment'

/**
 * Five entries of which three can be listed: null is no record and the last has no id. Amounts
 * come as text and as a number, and two of them are equal in value.
 */
const TILES = [{ recharge_tip_id: 1, money: '6.00' }, { recharge_tip_id: 2, money: 30 }, { recharge_tip_id: 3, money: '30.00' }, null, { money: '1.00' }]

/**
 * Opens the page with replaced platform parts: addresses are collected instead of opened, and the
 * payment sheet ends with the given outcome.
 */
function open(sheet: PayOutcome = 'success') {
  replies[url.getRechargeTip] = ok('', TILES)
  const opened: string[] = []
  p.openUrl = { openURL: (u) => { opened.push(u) } }
  const payment = vi.fn(async () => sheet)
  p.payment = { requestPayment: payment }
  // Puts a page beneath the recharge page, so that closing it has somewhere to return to.
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/money/charge')
  const pg = createRechargePage({ p, request, url, catalogue, closeSelf: selfCloser() })
  pg.onLoad()
  return { pg, opened, payment }
}
/**
 * Adds a status to a refusal. A false reply has no data to extend and passes through unchanged.
 */
const withStatus = (r: ApiResult, status: string): ApiResult => (r ? { ...r, data: { status } } : r)
const orderReply = (order_no: unknown): ApiResult => ok('下单成功', { order_no })

describe('recharge page', () => {
  it('lists tiles that are records with an id, money as text; equal amounts mark together, the last tapped gives the id', async () => {
    const { pg } = open()
    await vi.waitFor(() => expect(pg.state.tiles).toHaveLength(3))
    expect(pg.state.tiles.map((t) => t.money)).toEqual(['6.00', '30', '30.00'])
    pg.openSheet()
    // No tile is chosen yet, so openSheet() leaves the sheet closed.
    expect(pg.state.sheet).toBe(false)
    pg.chooseTile(pg.state.tiles[2])
    // '30' and '30.00' are the same amount, so tapping the third tile marks the second as well,
    // while tileId remains that of the tapped one.
    expect(pg.state.tiles.map(pg.isChosen)).toEqual([false, true, true])
    expect(pg.state.tileId).toBe(3)
  })

  it.each<[string, unknown, string | null]>([
    ['a plain order number', 'R20261231001', 'R20261231001'],
    ['"&" in it', 'a&b', null],
    ['a path', '../x', null],
    ['empty', '', null],
    ['a number', 12345, '12345'],
    ['65 characters', 'x'.repeat(65), null],
    ['none', undefined, null],
  ])('an order number that is %s', async (_name, given, fit) => {
    // The number ends up in an address, so characters such as & and / make it unfit, as does a
    // length of 65. A numeric 12345 is turned into text.
    expect(orderNumber(given)).toBe(fit)
    const { pg, opened } = open()
    replies[url.addOrder] = orderReply(given)
    pg.chooseTile({ id: 1, money: '6.00' })
    await pg.pay()
    expect(opened).toEqual(fit === null ? [] : [`${url.url_fixed}index/Payment/pay?pay_type=2&type=1&order_no=${fit}`])
    // An unfit number is not stored either, or onShow() would ask about an order that was never
    // opened. The || null makes an empty stored value and a missing one compare alike.
    expect(p.storage.get(PAY_ORDER_KEY) || null).toBe(fit)
    expect(p.ui.state.loading).toBeNull()
  })

  it.each([
    ['with its page token', 'a1/b+', '&pay_token=a1%2Fb%2B'],
    ['without one', undefined, ''],
    ['with a token that is no text', 42, ''],
  ])('opens the payment page %s', async (_name, pay_token, tail) => {
    const { pg, opened } = open()
    replies[url.addOrder] = ok('下单成功', { order_no: 'R7', pay_token })
    pg.chooseTile({ id: 1, money: '6.00' })
    await pg.pay()
    // The token is percent-encoded: / becomes %2F and + becomes %2B, so 'a1/b+' gives a1%2Fb%2B.
    // Without a text token the parameter is left out entirely.
    expect(opened).toEqual([`${url.url_fixed}index/Payment/pay?pay_type=2&type=1&order_no=R7${tail}`])
  })

  // The last column is what remains stored. Only an unpaid order and a missing reply keep the
  // number, so that the next show asks again; every other answer settles it.
  it.each<[string, ApiResult, [string, string][], string | null]>([
    ['paid', ok('', {}), [['充值完成', 'success']], null],
    ['unpaid: back before paying', withStatus(no('订单未支付'), 'unpaid'), [['订单未支付', 'warning']], 'R1'],
    ['failed', withStatus(no('支付失败'), 'failed'), [['支付失败', 'warning']], null],
    ['refused otherwise', no('订单不存在'), [['订单不存在', 'warning']], null],
    ['no reply', false, [], 'R1'],
  ])('confirming a pending order that is %s', async (_name, reply, shown, left) => {
    p.storage.set(PAY_ORDER_KEY, 'R1')
    replies[url.payIsSuccess] = reply
    const { pg } = open()
    pg.onShow()
    // A second show while the first question is still open must not send another, which the length
    // of 1 below confirms.
    pg.onShow()
    await vi.waitFor(() => expect(sent(url.payIsSuccess)).toHaveLength(1))
    await seconds(0)
    expect(sent(url.payIsSuccess)[0][1]).toEqual([['type', 1], ['order_no', 'R1']])
    expect(toasts()).toEqual(shown)
    expect(p.storage.get(PAY_ORDER_KEY) || null).toBe(left)
  })

  it('one tap, one order: the sheet button is ignored while a flow runs, and after a sheet payment', async () => {
    const { pg, payment } = open()
    let answer!: (r: ApiResult) => void
    // Holds the order reply back, so the taps that follow happen while the first flow is still
    // running.
    replies[url.addOrder] = () => new Promise((r) => { answer = r })
    replies[url.pay] = ok('', { prepayid: 'p1', notify_url: 'x' })
    pg.chooseTile({ id: 2, money: '30.00' })
    pg.chooseProvider('wechatPay')
    const first = pg.pay()
    void pg.pay()
    // Changing the provider midway does not affect the running flow: the payment below still goes
    // out with pay_type 1 and the wxpay sheet.
    pg.chooseProvider('aliPay')
    void pg.pay()
    answer(orderReply('R9'))
    await first
    // Tapped after the payment succeeded but before the page has closed; it must not create a
    // second order.
    await pg.pay()
    expect(sent(url.addOrder)).toHaveLength(1)
    expect(sent(url.pay)[0][1]).toEqual([['pay_type', 1], ['order_no', 'R9'], ['type', 1]])
    expect(payment).toHaveBeenCalledWith('wxpay', { prepayid: 'p1', notify_url: 'x' })
    expect(toasts()).toEqual([['支付成功', 'success']])
    // The page closes itself some time after the success toast, so the clock is moved on before
    // the routes are read.
    await seconds(1.5)
    expect(routes()).toEqual(['pages/center/index'])
  })

  it.each<[string, PayOutcome | null, ApiResult, [string, string][]]>([
    ['the sheet fails', 'fail', ok('', { prepayid: 'p' }), [['取消支付', 'warning']]],
    ['the sheet is cancelled', 'cancel', ok('', { prepayid: 'p' }), [['取消支付', 'warning']]],
    ['pay refused', null, no('x'), []],
    ['pay data not a record', null, ok('', 'prepay'), []],
  ])('WeChat Pay when %s: no success, another try possible', async (_name, outcome, payReply, shown) => {
    // A null outcome stands for cases where the sheet is never reached, so the value passed here
    // is not used in them.
    const { pg, payment } = open(outcome ?? 'success')
    replies[url.addOrder] = orderReply('R2')
    replies[url.pay] = payReply
    pg.chooseTile({ id: 2, money: '30.00' })
    pg.chooseProvider('wechatPay')
    await pg.pay()
    expect(payment).toHaveBeenCalledTimes(outcome ? 1 : 0)
    expect(toasts()).toEqual(shown)
    await pg.pay()
    // The second pay() creates a new order, which shows that the failed attempt released its hold
    // on the button.
    expect(sent(url.addOrder)).toHaveLength(2)
    expect(routes().at(-1)).toBe('pages/center/money/charge')
  })

  it('a refused order shows its message and stores nothing', async () => {
    const { pg, opened } = open()
    replies[url.addOrder] = no('请选择充值金额')
    pg.chooseTile({ id: 9, money: '1' })
    await pg.pay()
    // Loading is null again, so a refusal also takes down the loading display.
    expect([toasts(), opened, p.storage.get(PAY_ORDER_KEY) || null, p.ui.state.loading]).toEqual([[['请选择充值金额', 'warning']], [], null, null])
  })
})
