/*
 * Drives createCashOutPage directly, without a view, on the fake platform and canned replies of
 * the shared test kit. A reply is set under its endpoint path before the page asks for it. The
 * tests then check the page's state, the toasts, and the parameters that sent() returns as ordered
 * name and value pairs. The cases cover loading, target names by language, the keypad's
 * one-request rule and failed loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { no, ok, p, replies, request, sent, toasts, ui } from '@/testing/codePages'
import { createCashOutPage } from './crashout'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'

/**
 * The language and both replies must be in place before onLoad, which sends the wallet and rules
 * requests at once. Without an argument no language is stored here.
 */
function open(select?: string) {
  if (select !== undefined) p.storage.set('select', select)
  replies[url.getUserWallet] = ok('', { money: '130.00' })
  replies[url.getUserRule] = ok('', { content: '<p>三个工作日</p>' })
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/money/crashout')
  const pg = createCashOutPage({ p, request, url })
  pg.onLoad()
  pg.onShow()
  return pg
}

describe('cash-out page', () => {
  it('reads the withdrawable amount and the rules once; all copies the amount, a change is sent as typed', async () => {
    const pg = open()
    await vi.waitFor(() => expect(pg.state.rules).toContain('三个工作日'))
    expect([pg.state.able, p.nav.top?.title]).toEqual(['130.00', '申请提现'])
    pg.inputAccount('me@alipay')
    pg.all()
    expect(pg.state.money).toBe('130.00')
    pg.inputMoney('12.345')
    pg.confirm()
    await pg.password({ password: '123456' })
    // Three decimals go out unchanged because the page does not check the amount. Type 1 is the
    // initial target.
    expect(sent(url.addWithdrawal)[0][1]).toEqual([['type', 1], ['money', '12.345'], ['account', 'me@alipay'], ['pay_password', '123456']])
  })

  it.each([
    [undefined, ['微信零钱', '支付宝', 'Paypal'], '支付宝', '请填写提现账号'],
    ['zh-CN', ['微信零钱', '支付宝', 'Paypal'], '支付宝', '请填写提现账号'],
    ['en', ['WeChat', 'Alipay', 'Paypal'], 'Alipay', 'Please fill in the withdrawal account'],
    ['de', ['WeChat', 'Alipay', 'Paypal'], 'Alipay', 'Please fill in the withdrawal account'],
  ])('in language %s the targets read %j', async (select, sheet, row, warning) => {
    // The row and the sheet use different names for the first target in Chinese: 微信 on the row,
    // 微信零钱 in the sheet.
    const pg = open(select)
    expect(pg.targetName()).toBe(sheet[0] === 'WeChat' ? 'WeChat' : '微信')
    // Not awaited yet: the promise settles only once the sheet is answered. Index 1 then becomes
    // payType 2.
    const choosing = pg.chooseTarget()
    expect(ui.state.sheet?.items.map((i) => i.text)).toEqual(sheet)
    ui.chooseSheet(1)
    await choosing
    expect([pg.state.payType, pg.targetName()]).toEqual([2, row])
    pg.confirm()
    expect([toasts(), pg.state.keypad]).toEqual([[[warning, 'warning']], false])
    // Only null counts as not typed, so an empty string gets past the check.
    pg.inputAccount('')
    pg.confirm()
    expect(pg.state.keypad).toBe(true)
  })

  it('two keypad emits while one is pending send one request; a refusal allows another, a success none for the visit', async () => {
    const pg = open()
    pg.inputAccount('acc')
    let answer!: (r: ApiResult) => void
    // Keeps the reply open, so the second password call arrives while canSend is still false and
    // returns without a request.
    replies[url.addWithdrawal] = () => new Promise((r) => { answer = r })
    pg.confirm()
    const first = pg.password({ password: '111111' })
    await pg.password({ password: '222222' })
    answer(no('支付密码错误'))
    await first
    expect([pg.state.keypad, toasts()]).toEqual([false, [['支付密码错误', 'warning']]])
    // No reply at all also gives the right to send back, just as a refusal does.
    replies[url.addWithdrawal] = false
    pg.confirm()
    await pg.password({ password: '333333' })
    replies[url.addWithdrawal] = ok('提现申请已提交')
    pg.confirm()
    await pg.password({ password: '444444' })
    pg.confirm()
    await pg.password({ password: '555555' })
    // Index 3 is the pay_password pair. 222222 met a pending request and 555555 came after the
    // success, so neither was sent.
    expect(sent(url.addWithdrawal).map((c) => c[1][3][1])).toEqual(['111111', '333333', '444444'])
    expect(toasts().at(-1)).toEqual(['提现申请已提交', 'success'])
    expect(pg.state.keypad).toBe(true)
  })

  it('a failed wallet or rules load leaves 0 and no rules', async () => {
    replies[url.getUserRule] = false
    const pg = createCashOutPage({ p, request, url })
    // Null data is not a record, so loadAble leaves the initial '0' in place.
    replies[url.getUserWallet] = ok('', null)
    replies[url.getUserRule] = no('x')
    pg.onLoad()
    await vi.waitFor(() => expect(sent(url.getUserRule)).toHaveLength(1))
    expect([pg.state.able, pg.state.rules]).toEqual(['0', ''])
  })
})
