// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, useServer } from '../testing'
import { PAY_LOCK_MS } from '../wallet'

/**
 * Each case funds an account, sends requests through `cashOut`, then reads the balance and the
 * wallet logs to see what moved. Log type 1 shows the change in money, type 2 the cash-out request
 * with its status. The clock is `t.now`, which the cases push forward to get past the lock without
 * waiting.
 */
const t = useServer({ now: 1_700_000_000_000 })
const { newAccount } = accountCalls(t)

/**
 * The defaults make a request that a funded account gets accepted; `params` is spread last, so a
 * case replaces just the fields it is about.
 */
const cashOut = (token: string, params: Record<string, unknown>) => {
  // Each try a second after the last, as a new tap would be: a new signature.
  t.now += 1000
  return t.call('api/v1/Withdrawal/addWithdrawal', { type: 2, money: '30', account: 'me@alipay', pay_password: '123456', ...params }, token)
}
const logs = async (token: string, type: number) => (await t.call('api/v1/User/getUserWalletLog', { type, page: 1, pageSize: 10 }, token)).data
const wallet = async (token: string) => (await t.call('api/v1/User/getUserWallet', {}, token)).data.money

/**
 * The balance is set straight in the server's state, but the payment password goes through the
 * API. Without that step cash-outs would stop at 'Set a payment password first'.
 */
async function funded(balance = '100.00') {
  const acc = await newAccount()
  const id = (await t.call('api/v1/User/getUserInfo', {}, acc.token)).data.user_id
  t.state.setBalance(id, balance)
  await t.call('api/v1/User/updatePayPassword', { pay_password: '123456' }, acc.token)
  return { ...acc, id }
}

describe('cash-out', () => {
  it('holds the amount at once and files a pending request that the payout completes', async () => {
    const { token, id } = await funded()
    expect((await cashOut(token, { money: '30.5' })).code).toBe(1)
    // 100.00 less 30.50, already gone while the request is still pending.
    expect(await wallet(token)).toBe('69.50')
    expect(await logs(token, 1)).toMatchObject([{ title: 'Cash-out', num_desc: '-30.50' }])
    expect(await logs(token, 2)).toMatchObject([{ title: 'Cash-out to Alipay', num_desc: '-30.50', status: { key: 0 } }])
    expect(t.state.completeCashOut(id)).toBe(1)
    expect(await logs(token, 2)).toMatchObject([{ status: { key: 1 } }])
  })

  it.each([
    ['a wrong payment password', { pay_password: '654321' }, 'Wrong payment password'],
    ['a payment password as a number', { pay_password: 123456 }, 'Wrong payment password'],
    ['target 0', { type: 0 }, 'Choose where to cash out to'],
    ['target 4', { type: 4 }, 'Choose where to cash out to'],
    ['an empty account', { account: ' ' }, 'Please fill in the withdrawal account'],
    ['amount 0', { money: '0' }, 'Enter a valid amount'],
    ['a negative amount', { money: '-5' }, 'Enter a valid amount'],
    ['three decimals', { money: '1.005' }, 'Enter a valid amount'],
    ['no amount', { money: '' }, 'Enter a valid amount'],
    ['more than the balance', { money: '100.01' }, 'The balance is too low'],
  ])('refuses %s and moves nothing', async (_name, params, msg) => {
    // A new account for each row, so wrong passwords in different rows can't add up to a lock.
    const { token } = await funded()
    expect((await cashOut(token, params)).data_msg.msg_en).toBe(msg)
    expect(await wallet(token)).toBe('100.00')
    expect(await logs(token, 2)).toEqual([])
  })

  it('refuses without a payment password, and locks it for 15 minutes after five wrong ones in a row', async () => {
    const bare = await newAccount()
    expect((await cashOut(bare.token, {})).data_msg.msg_en).toBe('Set a payment password first')

    const { token } = await funded()
    for (let i = 0; i < 4; i++) await cashOut(token, { pay_password: '000000' })
    // The right password clears the count of four; otherwise the next wrong one would be the
    // fifth. It also takes 30.00, leaving the 70.00 cashed out at the end.
    expect((await cashOut(token, {})).code).toBe(1)
    for (let i = 0; i < 4; i++) await cashOut(token, { pay_password: '000000' })
    expect((await cashOut(token, { pay_password: '000000' })).data_msg.msg_en).toMatch(/Too many/)
    // While the lock holds, even the right password is refused.
    expect((await cashOut(token, {})).data_msg.msg_en).toMatch(/Too many/)
    t.now += PAY_LOCK_MS + 1
    expect((await cashOut(token, { money: '70' })).code).toBe(1)
    expect(await wallet(token)).toBe('0.00')
  })
})
