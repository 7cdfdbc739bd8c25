// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, MIRA, SIGN_IN, REBIND, RESET, useServer } from './testing'

/**
 * Time for these tests is t.now, which they push forward by hand instead of waiting. The tests all
 * use this one t, so they take new addresses from fresh() to keep one test's codes and wrong tries
 * out of another's.
 */
const t = useServer({ now: 1_700_000_000_000 })
const { sendSms, sendEmail, login, newAccount, fresh } = accountCalls(t)

describe('sending codes', () => {
  // Columns: test name, the send, the expected reply code, the expected English text, and the
  // address whose last code is looked up. Reply code 1 is success, 0 a refusal and 2 a missing
  // sign-in.
  it.each([
    ['a sign-in code', () => sendSms(MIRA), 1, 'Verification code sent', MIRA],
    ['a code for a number without an account', () => sendSms('13877776666'), 1, 'Verification code sent', '13877776666'],
    ['a reset code', () => sendSms(MIRA, RESET), 1, 'Verification code sent', MIRA],
    ['a reset code for a number without an account', () => sendSms('13877776667', RESET), 0, 'No account uses this phone number', '13877776667'],
    ['no number', () => sendSms(''), 0, 'Enter a phone number', ''],
    ['letters for a number', () => sendSms('13800x00001'), 0, 'Invalid phone number', '13800x00001'],
    ['a region without "+"', () => sendSms('13877776668', SIGN_IN, undefined, '86'), 0, 'Invalid dialling code', '13877776668'],
    ['no region', () => t.call('api/SendSms/send', { phone: '13877776669', type: 2 }), 0, 'Invalid dialling code', '13877776669'],
    ['an unknown purpose', () => sendSms('13877776670', 1), 0, 'Unknown type', '13877776670'],
    ['a rebind code without sign-in', () => sendSms('13877776671', REBIND), 2, 'Sign-in expired', '13877776671'],
    ['an e-mail sign-in code', () => sendEmail('someone@mail.example'), 1, 'Verification code sent', 'someone@mail.example'],
    ['an e-mail reset code for an unknown address', () => sendEmail('nobody@mail.example', RESET), 0, 'No account uses this e-mail address', 'nobody@mail.example'],
    ['an empty address', () => sendEmail(''), 0, 'Enter an e-mail address', ''],
    ['an address without a domain', () => sendEmail('someone@'), 0, 'Invalid e-mail address', 'someone@'],
  ])('%s', async (_name, send, code, msgEn, address) => {
    // Read before sending, so that a refused send can be shown to leave the address's last code as
    // it was, be that null or an older code.
    const before = t.state.lastCode(address)
    const reply = await send()
    expect(reply).toMatchObject({ code, data_msg: { msg_en: msgEn }, data: {} })
    const after = t.state.lastCode(address)
    if (code === 1) expect(after).toMatch(/^\d{4}$/)
    else expect(after).toBe(before)
  })

  it('keeps the last code per purpose, and reports the latest without one', async () => {
    await sendSms(MIRA, SIGN_IN)
    const signIn = t.state.lastCode(MIRA, SIGN_IN)
    await sendSms(MIRA, RESET)
    const reset = t.state.lastCode(MIRA, RESET)
    expect(t.state.lastCode(MIRA, SIGN_IN)).toBe(signIn)
    expect(t.state.lastCode(MIRA)).toBe(reset)
    expect(t.state.lastCode('13866665555')).toBeNull()
  })

  // A rebind code is refused when the address has an owner other than the signed-in user. The last
  // address has no owner at all, so it goes through.
  it('sends rebind codes only for an address no other account holds', async () => {
    const { token } = await newAccount()
    expect((await sendSms(MIRA, REBIND, token)).data_msg.msg_en).toBe('This phone number belongs to another account')
    expect((await sendEmail('jonas@tandri.example', REBIND, token)).data_msg.msg_en).toBe('This e-mail address belongs to another account')
    expect((await sendEmail(`own${fresh()}@mail.example`, REBIND, token)).code).toBe(1)
  })

  it('expires codes on request', async () => {
    await sendSms(MIRA)
    t.state.expireCodes()
    // The right code is offered here: lastCode still returns it after expiry, so the refusal must
    // come from its age and not from a mismatch.
    expect((await login({ username: MIRA, code: t.state.lastCode(MIRA), type: 2, region: '+86' })).data_msg.msg_en)
      .toBe('The verification code has expired; ask for a new one')
  })
})

describe('limits on codes', () => {
  const MINUTE = 60_000
  const signIn = (phone: string, code: unknown) => login({ username: phone, code, type: 2, region: '+86' })
  // The two passwords match and have a permitted length, so only the code can decide the outcome.
  const resetBy = (email: string, code: unknown) =>
    t.call('api/v1/ForgetPassword/forgetEmailPassword', { email, code, password: 'newpass1', con_password: 'newpass1' })
  const rebindTo = (phone: string, code: unknown, token: string) => t.call('api/v1/User/updatePhone', { phone, code }, token)
  // Always differs from the live code: "0000" unless that is the code itself, then "0001". A fixed
  // guess would now and then be right by chance.
  const wrongFor = (code: string | null) => (code === '0000' ? '0001' : '0000')
  // Calls the endpoint directly, because the tests of the resend gap need a second send at an
  // exact moment of the clock.
  const post = (phone: string) => t.call('api/SendSms/send', { phone, type: SIGN_IN, region: '+86' })

  // After 59.5 s, 500 ms remain; Math.ceil(500 / 1000) gives 1, which also picks the singular
  // "second". At exactly 60 s the send is allowed.
  it.each([
    ['at once', 0, 0, 'Wait 60 seconds before asking for another code'],
    ['after 59.5 s', 59_500, 0, 'Wait 1 second before asking for another code'],
    ['after 60 s', MINUTE, 1, 'Verification code sent'],
  ])('sends a second code to one address %s only once the minute is over', async (_name, wait, code, msgEn) => {
    // Padding keeps the number at eleven digits: a fresh() of 7 gives 13911110007.
    const phone = `1391111${String(fresh()).padStart(4, '0')}`
    expect((await post(phone)).code).toBe(1)
    const first = t.state.lastCode(phone)
    t.now += wait
    expect(await post(phone)).toMatchObject({ code, data_msg: { msg_en: msgEn } })
    if (code === 0) expect(t.state.lastCode(phone)).toBe(first)
  })

  it('counts the minute per address, across purposes', async () => {
    // The account is needed: a reset code for an unregistered number is refused as unknown before
    // the gap is looked at.
    const { phone } = await newAccount()
    expect((await post(phone)).code).toBe(1)
    expect((await t.call('api/SendSms/send', { phone, type: RESET, region: '+86' })).data_msg.msg_cn).toBe('请60秒后再获取验证码')
    expect((await post(`1391111${String(fresh()).padStart(4, '0')}`)).code).toBe(1)
  })

  it('lets a code live five minutes', async () => {
    const phone = `1391111${String(fresh()).padStart(4, '0')}`
    await sendSms(phone)
    // Exactly five minutes is still in time; the limit itself counts as valid.
    t.now += 5 * MINUTE
    expect((await signIn(phone, t.state.lastCode(phone))).code).toBe(1)
  })

  // Each purpose's check: what it sends, and how the code is then offered.
  const flows: [string, (address: string, code: unknown) => Promise<any>, () => Promise<{ address: string; send: () => Promise<any> }>][] = [
    ['sign-in', (a, c) => signIn(a, c), async () => {
      const address = `1392222${String(fresh()).padStart(4, '0')}`
      return { address, send: () => sendSms(address) }
    }],
    ['forgotten password', (a, c) => resetBy(a, c), async () => {
      const address = `lock${fresh()}@mail.example`
      await sendEmail(address)
      // Signing in with an e-mail code creates the account, without which the later reset code
      // would be refused.
      await login({ username: address, code: t.state.lastCode(address), type: 3 })
      return { address, send: () => sendEmail(address, RESET) }
    }],
    ['rebind', async (a, c) => rebindTo(a, c, rebindToken), async () => {
      const address = `1393333${String(fresh()).padStart(4, '0')}`
      return { address, send: () => sendSms(address, REBIND, rebindToken) }
    }],
  ]
  // The flows above mention this variable before its declaration, which works because their
  // functions read it only once a test runs and has set it.
  let rebindToken = ''

  it.each(flows)('%s: five wrong tries end the code, and the eleventh in an hour locks the address for 15 minutes', async (_name, check, setUp) => {
    rebindToken = (await newAccount()).token
    const { address, send } = await setUp()
    await send()
    const code = t.state.lastCode(address)
    for (let i = 0; i < 5; i++) expect((await check(address, wrongFor(code))).data_msg.msg_en).toBe('Wrong verification code')
    // Even the right code fails once five wrong tries have spent it. This try is not counted as a
    // wrong one: the lock below comes at 5 + 5 + 1 = 11 without it.
    expect((await check(address, code)).data_msg.msg_en).toBe('The verification code is no longer valid; ask for a new one')
    // New codes do not reset the address's count: five more wrong, then the eleventh locks.
    await send()
    for (let i = 0; i < 5; i++) expect((await check(address, wrongFor(t.state.lastCode(address)))).code).toBe(0)
    await send()
    const live = t.state.lastCode(address)
    expect(await check(address, wrongFor(live))).toMatchObject({ code: 0, data_msg: { msg_en: 'Too many wrong codes; try again in 15 minutes' } })
    // The right code gets the same refusal, so a locked address does not reveal whether a guess
    // was correct.
    expect((await check(address, live)).data_msg.msg_en).toBe('Too many wrong codes; try again in 15 minutes')
    // A lock also stops new codes. The wait reads 14 minutes although the test has not touched
    // t.now since the lock, so the send helper itself moves the clock on.
    expect((await send()).data_msg.msg_cn).toBe('验证码错误次数过多，请14分钟后再试')
    t.now += 15 * MINUTE
    // A new code is needed, since the earlier one has outlived its five minutes.
    await send()
    expect((await check(address, t.state.lastCode(address))).code).toBe(1)
  })

  it('forgets wrong tries older than an hour', async () => {
    const phone = `1394444${String(fresh()).padStart(4, '0')}`
    // Two codes with five wrong tries each make ten, the most an address can have without being
    // locked.
    for (let i = 0; i < 2; i++) {
      await sendSms(phone)
      for (let j = 0; j < 5; j++) await signIn(phone, wrongFor(t.state.lastCode(phone)))
    }
    t.now += 60 * MINUTE
    await sendSms(phone)
    // Were the ten old tries still counted, this would be the eleventh and the reply would be the
    // lock.
    expect((await signIn(phone, wrongFor(t.state.lastCode(phone)))).data_msg.msg_en).toBe('Wrong verification code')
    expect((await signIn(phone, t.state.lastCode(phone))).code).toBe(1)
  })

  it('lifts the minute between sends only when a test asks', async () => {
    const phone = `1395555${String(fresh()).padStart(4, '0')}`
    t.state.setCodeResendGap(0)
    try {
      // Both sends happen at the same t.now, so the second succeeds only because the gap is zero.
      expect([(await post(phone)).code, (await post(phone)).code]).toEqual([1, 1])
    } finally {
      // Restored even when the expectation fails, so that later sends meet the usual gap; the send
      // below confirms it is back.
      t.state.setCodeResendGap(MINUTE)
    }
    expect((await post(phone)).code).toBe(0)
  })
})
