// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, SIGN_IN, RESET, useServer } from '../testing'

/**
 * Drives the two password-reset operations through a test server and proves the outcome by signing
 * in afterwards. Each case opens an account, has a code sent and reads that code from the server's
 * state, as no real message arrives. The clock starts at a fixed time.
 */
const t = useServer({ now: 1_700_000_000_000 })
const { sendSms, sendEmail, login, userInfo, newAccount, signedInAs, fresh } = accountCalls(t)

describe('forgotten password', () => {
  // `more` is spread last, so a case overrides just the field it wants to spoil. The code is
  // looked up on each call, so a second call sends the same code again.
  const reset = (phone: string, more: Record<string, unknown>) =>
    t.call('api/v1/ForgetPassword/forgetPassword', { phone, code: t.state.lastCode(phone, RESET), password: 'newpass1', con_password: 'newpass1', ...more })

  it('sets the new password and ends the old sign-ins', async () => {
    const { phone, token } = await newAccount()
    await sendSms(phone, RESET)
    expect(await reset(phone, {})).toMatchObject({ code: 1 })
    expect((await userInfo(token)).code).toBe(2)
    // Ids 10001 and 10002 belong to accounts the server starts with, so a new account's id is
    // higher.
    expect(await signedInAs(await login({ username: phone, password: 'newpass1', type: 1, region: '+86' }))).toBeGreaterThan(10002)
    // The accepted reset used the code up, so the same request now fails.
    expect((await reset(phone, {})).data_msg.msg_en).toBe('The verification code is no longer valid; ask for a new one')
  })

  it.each([
    ['passwords that differ', { con_password: 'newpass2' }, 'The passwords do not match'],
    ['a short password', { password: 'abc', con_password: 'abc' }, 'The password must have 6 to 32 characters'],
    ['no password', { password: '', con_password: '' }, 'Enter a password'],
    ['no code', { code: '' }, 'Enter the verification code'],
  ])('refuses %s and keeps the code', async (_name, more, msgEn) => {
    const { phone } = await newAccount()
    await sendSms(phone, RESET)
    expect(await reset(phone, more)).toMatchObject({ code: 0, data_msg: { msg_en: msgEn } })
    // These refusals come before the code is compared, so it is still unspent and a corrected
    // request succeeds.
    expect((await reset(phone, {})).code).toBe(1)
  })

  it('refuses a sign-in code and an unregistered number', async () => {
    const { phone } = await newAccount()
    await sendSms(phone, SIGN_IN)
    expect((await reset(phone, { code: t.state.lastCode(phone, SIGN_IN) })).data_msg.msg_en).toBe('Wrong verification code')
    // The owner is looked up before the code, so the made-up code is never compared.
    expect((await reset('13855554444', { code: '1234' })).data_msg.msg_en).toBe('No account uses this phone number')
  })

  it('resets by e-mail', async () => {
    const email = `reset${fresh()}@mail.example`
    await sendEmail(email)
    // Signing in by code registers the address; without an owner the reset would be refused.
    await login({ username: email, code: t.state.lastCode(email), type: 3 })
    await sendEmail(email, RESET)
    const reply = await t.call('api/v1/ForgetPassword/forgetEmailPassword',
      { email, code: t.state.lastCode(email, RESET), password: 'mailpass', con_password: 'mailpass' })
    expect(reply.code).toBe(1)
    expect((await login({ username: email, password: 'mailpass', type: 1, region: '+86' })).code).toBe(1)
  })
})
