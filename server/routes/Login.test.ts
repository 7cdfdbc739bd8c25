// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, MIRA, SIGN_IN, RESET, useServer } from '../testing'

/**
 * Exercises the four ways of signing in, sign-up by first use, account cancellation and what gets
 * logged. Most sign-in cases sit in a table whose functions prepare the parameters, often by
 * having a code sent or a carrier proof issued first. The server's clock is moved by hand, so
 * expiry is tested without waiting. Later tests run on the clock as earlier ones left it, so codes
 * and proofs must be obtained within the case that uses them.
 */
const t = useServer({ now: 1_700_000_000_000 })
const { sendSms, sendEmail, login, userInfo, newPhone, newAccount, signedInAs, fresh, oneClick, carrierToken } = accountCalls(t)
const MINUTE = 60_000

describe('login', () => {
  // Each row holds a name, a function that makes the parameters, the expected reply code and
  // English message, and the id signed in, or null for a refusal. The parameters come from
  // functions because codes must be sent and the clock moved when the case runs, not when the
  // table is built.
  const cases: [string, () => Promise<Record<string, unknown>>, number, string, number | null][] = [
    ['password with the phone number', async () => ({ username: MIRA, password: 'tandri123', type: 1, region: '+86' }), 1, 'Signed in', 10001],
    ['password with the e-mail address in capitals', async () => ({ username: ' JONAS@tandri.example', password: 'tandri123', type: 1, region: '+86' }), 1, 'Signed in', 10002],
    ['wrong password', async () => ({ username: MIRA, password: 'tandri124', type: 1, region: '+86' }), 0, 'Wrong account or password', null],
    ['password of an unknown account', async () => ({ username: '13811112222', password: 'tandri123', type: 1, region: '+86' }), 0, 'Wrong account or password', null],
    ['empty password', async () => ({ username: MIRA, password: '', type: 1, region: '+86' }), 0, 'Enter a password', null],
    ['password as a number', async () => ({ username: MIRA, password: 123456, type: 1, region: '+86' }), 0, 'Enter a password', null],
    ['SMS code', async () => {
      await sendSms(MIRA)
      return { username: MIRA, code: t.state.lastCode(MIRA, SIGN_IN), type: 2, region: '+86' }
    }, 1, 'Signed in', 10001],
    ['wrong SMS code', async () => {
      await sendSms(MIRA)
      const code = t.state.lastCode(MIRA)
      // Sends 0000 unless that happens to be the real code, in which case 0001 is wrong for
      // certain.
      return { username: MIRA, code: code === '0000' ? '0001' : '0000', type: 2, region: '+86' }
    }, 0, 'Wrong verification code', null],
    ['SMS code used twice', async () => {
      await sendSms(MIRA)
      const params = { username: MIRA, code: t.state.lastCode(MIRA), type: 2, region: '+86' }
      // Spends the code here; the table then signs in with the same parameters a second time.
      expect((await login(params)).code).toBe(1)
      return params
    }, 0, 'The verification code is no longer valid; ask for a new one', null],
    ['SMS code after five minutes', async () => {
      await sendSms(MIRA)
      // One second past the limit: 300,000 ms plus 1,000.
      t.now += 5 * MINUTE + 1000
      return { username: MIRA, code: t.state.lastCode(MIRA), type: 2, region: '+86' }
    }, 0, 'The verification code has expired; ask for a new one', null],
    ['SMS code that a newer one replaced', async () => {
      await sendSms(MIRA)
      const older = t.state.lastCode(MIRA)
      // A new code can equal the old one by chance, and the older code would then be accepted.
      // Sending repeats until the two differ.
      do await sendSms(MIRA); while (t.state.lastCode(MIRA) === older)
      return { username: MIRA, code: older, type: 2, region: '+86' }
    }, 0, 'Wrong verification code', null],
    ['SMS code of the forgotten-password purpose', async () => {
      // The code is right for this number but was sent for another purpose, so signing in must not
      // take it.
      await sendSms(MIRA, RESET)
      return { username: MIRA, code: t.state.lastCode(MIRA, RESET), type: 2, region: '+86' }
    }, 0, 'Wrong verification code', null],
    ['SMS sign-in without a code', async () => ({ username: MIRA, code: '', type: 2, region: '+86' }), 0, 'Enter the verification code', null],
    ['e-mail code', async () => {
      await sendEmail('mira@tandri.example')
      // The capitals differ from the address the code was sent to, yet the code must still be
      // found.
      return { username: 'Mira@Tandri.example', code: t.state.lastCode('mira@tandri.example'), type: 3 }
    }, 1, 'Signed in', 10001],
    ['wrong e-mail code', async () => {
      await sendEmail('mira@tandri.example')
      const code = t.state.lastCode('mira@tandri.example')
      return { username: 'mira@tandri.example', code: code === '9999' ? '9998' : '9999', type: 3 }
    }, 0, 'Wrong verification code', null],
    ['SMS code offered as an e-mail code', async () => {
      // The number and the address belong to the same account, 10001, but a code counts only for
      // the address it was sent to.
      await sendSms(MIRA)
      return { username: 'mira@tandri.example', code: t.state.lastCode(MIRA), type: 3 }
    }, 0, 'Wrong verification code', null],
    ['one-click number', () => oneClick(MIRA), 1, 'Signed in', 10001],
    ['one-click without a number', async () => ({ username: '', type: 4, carrier_token: await carrierToken(MIRA) }), 0, 'Enter a phone number', null],
    ['one-click number without the carrier\'s proof', async () => ({ username: MIRA, type: 4 }), 0, 'The phone number could not be verified; try again', null],
    ['one-click number with a made-up proof', async () => ({ username: MIRA, type: 4, carrier_token: 'f'.repeat(32) }), 0, 'The phone number could not be verified; try again', null],
    ['one-click number with the proof of another number', async () => ({ username: MIRA, type: 4, carrier_token: await carrierToken('13800000002') }), 0, 'The phone number could not be verified; try again', null],
    ['one-click number with a used proof', async () => {
      const params = await oneClick(MIRA)
      // The first sign-in takes the proof, so the repeat from the table has to fail although
      // nothing in it changed.
      expect((await login(params)).code).toBe(1)
      return params
    }, 0, 'The phone number could not be verified; try again', null],
    ['one-click number with a proof just two minutes old', async () => {
      const params = await oneClick(MIRA)
      // Exactly 120,000 ms is still within the limit; the next case adds one second and is
      // refused.
      t.now += 2 * MINUTE
      return params
    }, 1, 'Signed in', 10001],
    ['one-click number with a proof older than two minutes', async () => {
      const params = await oneClick(MIRA)
      t.now += 2 * MINUTE + 1000
      return params
    }, 0, 'The phone number could not be verified; try again', null],
    ['type as text', async () => ({ ...await oneClick(MIRA), type: '4' }), 1, 'Signed in', 10001],
    ['unknown type', async () => ({ username: MIRA, password: 'tandri123', type: 5 }), 0, 'Unknown type', null],
    ['type naming an object member', async () => ({ username: MIRA, type: 'constructor' }), 0, 'Unknown type', null],
  ]
  it.each(cases)('%s', async (_name, make, code, msgEn, userId) => {
    const reply = await login(await make())
    expect(reply).toMatchObject({ code, data_msg: { msg_en: msgEn } })
    // The message is bilingual, and the table checks only the English half.
    expect(reply.data_msg.msg_cn).not.toBe('')
    // A refusal must sign nobody in, so null is expected here for those rows.
    expect(await signedInAs(reply)).toBe(userId)
  })

  it('voids a code after five wrong guesses', async () => {
    await sendSms(MIRA)
    const code = t.state.lastCode(MIRA)
    // Takes the next code and wraps round, keeping four digits: 0041 gives 0042, and 9999 gives
    // 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    // All five guesses get the ordinary message, the fifth included. The lock shows only on the
    // next try, which fails even with the right code.
    for (let i = 0; i < 5; i++) expect((await login({ username: MIRA, code: wrong, type: 2, region: '+86' })).data_msg.msg_en).toBe('Wrong verification code')
    expect((await login({ username: MIRA, code, type: 2, region: '+86' })).data_msg.msg_en).toBe('The verification code is no longer valid; ask for a new one')
  })

  it.each([
    ['SMS code', async (phone: string) => {
      // The region is +44 both here and in the sign-in, so a dialling code other than +86 is
      // covered too.
      await sendSms(phone, SIGN_IN, undefined, '+44')
      return { username: phone, code: t.state.lastCode(phone), type: 2, region: '+44' }
    }],
    ['one-click number', (phone: string) => oneClick(phone)],
  ])('signs up an unregistered number by %s', async (_name, make) => {
    const phone = newPhone()
    // Nobody holds the number yet, so this sign-in creates the account.
    const first = await signedInAs(await login(await make(phone)))
    expect(first).toBeGreaterThan(10002)
    // `make` runs again for a new code or proof, as the first was spent. The same id shows that
    // the account was found and not created twice.
    expect(await signedInAs(await login(await make(phone)))).toBe(first)
    const record = (await login(await oneClick(phone))).data.token
    // Signing up by code or proof sets no password, hence the 0.
    expect((await userInfo(record)).data).toMatchObject({ phone, mobile: phone, email: null, is_set_password: 0 })
  })

  it('signs up an unregistered e-mail address by its code', async () => {
    const email = `new${fresh()}@mail.example`
    await sendEmail(email)
    const reply = await login({ username: email, code: t.state.lastCode(email), type: 3 })
    // An account without a number reports it in two ways: `phone` is an empty string, while
    // `mobile` is null.
    expect((await userInfo(reply.data.token)).data).toMatchObject({ email, phone: '', mobile: null, is_set_password: 0 })
  })
})

describe('account cancellation', () => {
  it('closes the account and every sign-in of it', async () => {
    const { phone, token } = await newAccount()
    // A second sign-in to the same account, to show that cancelling through one token ends the
    // other as well.
    const other = (await login(await oneClick(phone))).data.token
    // Has to be read before the cancellation, since the token answers nothing afterwards.
    const id = (await userInfo(token)).data.user_id
    expect(await t.call('api/v1/Login/logout', {}, token)).toMatchObject({ code: 1, data_msg: { msg_en: 'Account closed' } })
    expect((await userInfo(token)).code).toBe(2)
    expect((await userInfo(other)).code).toBe(2)
    expect(t.state.users.has(id)).toBe(false)
    // The number is free again: signing in with it opens a new account.
    const again = await signedInAs(await login(await oneClick(phone)))
    expect(again).not.toBe(id)
  })

  it('needs a sign-in', async () => {
    expect((await t.call('api/v1/Login/logout', {}, 'f'.repeat(32))).code).toBe(2)
  })
})

describe('what leaves the server', () => {
  it('keeps codes, passwords and tokens out of the log', async () => {
    // Earlier tests have already written to the log, so only entries from this point on are
    // examined.
    const from = t.state.log.length
    t.lines.length = 0
    await sendSms(MIRA)
    const code = t.state.lastCode(MIRA)
    const reply = await login({ username: MIRA, code, type: 2, region: '+86' })
    // Wrong on purpose: it puts a failed sign-in, with its password, in the way of the log.
    await login({ username: MIRA, password: 'secret-pass-9', type: 1, region: '+86' })
    await userInfo(reply.data.token)
    const written = JSON.stringify(t.state.log.slice(from)) + t.lines.join('\n')
    // The code is searched for with its quotes, because four bare digits could turn up by chance
    // inside a time or an id.
    for (const secret of [reply.data.token, 'secret-pass-9', 'tandri123', `"${code}"`]) expect(written).not.toContain(secret)
    // One entry for each of the four requests, in order; the false is the sign-in with the wrong
    // password.
    expect(t.state.log.slice(from).map((e: any) => e.ok)).toEqual([true, true, false, true])
  })
})
