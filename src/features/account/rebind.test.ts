/*
 * Runs the rebind page model for both kinds against the shared test doubles, then reads back the
 * recorded requests, toasts and page stack. A plain table covers how a bound value is read from
 * the record. The page tests all start from `open`, type by writing to `pg.state`, and move time
 * with `seconds`, since both the resend label and the leaving of the page hang on timers.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, no, ok, p, replies, request, routes, seconds, sent, toasts } from '@/testing/codePages'
import { boundValue, createRebindPage, type RebindKind } from './rebind'
import { endpointPaths as url } from '@/common/url'

const login = (catalogue() as { login: Record<string, string> }).login

/**
 * Builds the stack a user would have, with the me tab at the bottom, so that a successful change
 * has pages above the tab to drop.
 */
function open(kind: RebindKind) {
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/setting/index')
  p.nav.navigateTo(`/pages/center/info/${kind}/index`)
  p.nav.navigateTo(`/pages/center/info/${kind}/change`)
  const pg = createRebindPage(kind, { p, request, url, catalogue })
  pg.onLoad()
  pg.onShow()
  // For the phone kind `onLoad` has already requested the region list; clearing the calls lets a
  // test count only what the page sends afterwards.
  request.mockClear()
  return pg
}

describe('bound value', () => {
  // Only null or a missing field gives null: an empty string stays empty, and a numeric mobile
  // comes back as a string.
  it.each([
    [{ mobile: '138', email: 'a@b.c' }, ['138', 'a@b.c']],
    [{ mobile: null, email: '' }, [null, '']],
    [null, [null, null]],
    [{ mobile: 13800000001 }, ['13800000001', null]],
  ])('of %j', (record, [phone, email]) => {
    expect([boundValue(record, 'phone'), boundValue(record, 'email')]).toEqual([phone, email])
  })
})

describe('change of the bound phone number and e-mail address', () => {
  // Here undefined means the field is never touched and stays null, which warns; an empty string
  // counts as typed and is sent. With both untouched only the value's warning shows, because it is
  // checked first.
  it.each<[RebindKind, string | undefined, string | undefined, string | null]>([
    ['phone', undefined, undefined, '请输入手机号'],
    ['phone', '13900000001', undefined, '请输入验证码'],
    ['phone', '', '', null],
    ['email', undefined, '1234', login.emailLoginInput],
    ['email', 'a@b.c', undefined, login.inputVerificationCode],
    ['email', '', '', null],
  ])('%s: value %j, code %j', async (kind, value, code, warning) => {
    const pg = open(kind)
    if (value !== undefined) pg.state.value = value
    if (code !== undefined) pg.state.code = code
    await pg.postChange()
    if (warning !== null) expect([request.mock.calls.length, toasts()]).toEqual([0, [[warning, 'warning']]])
    else expect(sent()).toEqual([[kind === 'phone' ? url.updatePhone : url.updateEmail, [[kind, ''], ['code', '']], undefined]])
  })

  it('asks for a rebind code with the region, counts down, and switches to the me tab 2000 ms after the change', async () => {
    replies[url.updatePhone] = ok('修改成功')
    const pg = open('phone')
    // The check fails before any request or count starts, so the next tap can send at once.
    await pg.resendSms()
    expect(toasts()).toEqual([['请输入手机号', 'warning']])
    pg.state.value = '13900000001'
    await pg.resendSms()
    expect(sent(url.sendSms)).toEqual([[url.sendSms, [['phone', '13900000001'], ['type', 3], ['region', '+86']], undefined]])
    await seconds(1)
    // The first tick writes the label before it lowers `time`, so one second in it still reads 60.
    expect(pg.countdown.buttonName).toBe('60秒后重发')
    pg.state.code = '4321'
    await pg.postChange()
    expect(sent(url.updatePhone)[0][1]).toEqual([['phone', '13900000001'], ['code', '4321']])
    await seconds(2)
    expect(routes()).toEqual(['pages/center/index'])
  })

  it('sends an e-mail code even for an empty address, and a refused change keeps the inputs', async () => {
    replies[url.sendemail] = no('请输入邮箱')
    replies[url.updateEmail] = no('验证码错误')
    const pg = open('email')
    await pg.resendSms()
    expect(sent(url.sendemail)).toEqual([[url.sendemail, [['email', null], ['type', 3]], undefined]])
    pg.state.value = 'new@mail.example'
    pg.state.code = '0000'
    await seconds(2)
    await pg.postChange()
    // Waits past the 2000 ms pause, so a leave timer wrongly set by the refusal would have fired
    // and changed the route.
    await seconds(3)
    expect(toasts()).toEqual([['请输入邮箱', 'warning'], ['验证码错误', 'warning']])
    expect([routes().at(-1), pg.state.value, pg.state.code]).toEqual(['pages/center/info/email/change', 'new@mail.example', '0000'])
  })
})
