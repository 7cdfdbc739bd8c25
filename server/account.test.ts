// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountCalls, MIRA, SIGN_IN, REBIND, RESET, useServer } from './testing'

const t = useServer({ now: 1_700_000_000_000 })
const { sendSms, sendEmail, login, newAccount, fresh } = accountCalls(t)

describe('sending codes', () => {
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

  it('sends rebind codes only for an address no other account holds', async () => {
    const { token } = await newAccount()
    expect((await sendSms(MIRA, REBIND, token)).data_msg.msg_en).toBe('This phone number belongs to another account')
    expect((await sendEmail('jonas@tandri.example', REBIND, token)).data_msg.msg_en).toBe('This e-mail address belongs to another account')
    expect((await sendEmail(`own${fresh()}@mail.example`, REBIND, token)).code).toBe(1)
  })

  it('expires codes on request', async () => {
    await sendSms(MIRA)
    t.state.expireCodes()
    expect((await login({ username: MIRA, code: t.state.lastCode(MIRA), type: 2, region: '+86' })).data_msg.msg_en)
      .toBe('The verification code has expired; ask for a new one')
  })
})
