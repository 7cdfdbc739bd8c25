/*
 * Drives the login password page from typed fields to the request it sends, or the warning it
 * shows instead. The helper builds a page stack, creates the page on top of it and shows it; the
 * tests then type through input and call done. Canned replies are put in place before done runs,
 * and sent, toasts and routes read back what happened. A table covers the checks made before
 * sending, and two longer tests cover success with its delayed close and refusal with another try.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, no, ok, p, replies, request, routes, seconds, selfCloser, sent, toasts } from '@/testing/codePages'
import { createLoginPasswordPage, type PasswordField } from './password'
import { endpointPaths as url } from '@/common/url'

const t = (catalogue() as { password: Record<string, string> }).password

/**
 * The settings page must lie beneath, because the close test expects to land there. make runs
 * after the navigation, so selfCloser() is called while the password page is already on top.
 */
function open<T extends { onShow(): void }>(make: () => T): T {
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/setting/index')
  p.nav.navigateTo('/pages/center/setting/password')
  const pg = make()
  pg.onShow()
  return pg
}
const loginPage = (record: unknown) => open(() => createLoginPasswordPage({ p, request, url, catalogue, userInfo: () => record, closeSelf: selfCloser() }))

type Typed = Partial<Record<PasswordField, string>>

describe('login password page', () => {
  // A null warning means the input passes and one request goes out. An old password of '' is not
  // null, so that row gets past the first check and stops at the missing confirmation.
  it.each<[string, unknown, Typed, string | null]>([
    ['change: nothing typed', { is_set_password: 1 }, {}, t.inputo],
    ['change: old emptied counts as typed', { is_set_password: 1 }, { old: '', password: 'a' }, t.inputcon],
    ['change: confirmation missing', { is_set_password: 1 }, { old: 'o', password: 'a' }, t.inputcon],
    ['change: differ', { is_set_password: 1 }, { old: 'o', password: 'a', confirm: 'b' }, t.passdiff],
    ['change: all emptied is sent', { is_set_password: 1 }, { old: '', password: '', confirm: '' }, null],
    ['set: nothing typed', { is_set_password: 0 }, {}, t.inputcon],
    ['set: old is no field here', { is_set_password: 0 }, { password: 'a' }, t.inputcon],
    ['set: differ', { is_set_password: 0 }, { password: 'a', confirm: 'b' }, t.passdiff],
    ['set: both emptied is sent', { is_set_password: 0 }, { password: '', confirm: '' }, null],
    ['no record: the set form', null, { password: 'secret1', confirm: 'secret1' }, null],
  ])('%s', async (_name, record, typed, warning) => {
    const pg = loginPage(record)
    // Fields absent from the row are never passed to input and stay null, which the page treats
    // differently from ''.
    for (const [field, value] of Object.entries(typed)) pg.input(field as PasswordField, value)
    await pg.done()
    expect(request.mock.calls.length).toBe(warning === null ? 1 : 0)
    if (warning !== null) expect(toasts()).toEqual([[warning, 'warning']])
  })

  it('changes with new, confirmation and old in that order, toasts and goes back after 2000 ms, once', async () => {
    replies[url.updatePassword] = ok('修改成功')
    const pg = loginPage({ is_set_password: true })
    expect(pg.changing).toBe(true)
    pg.input('old', 'old-pw'); pg.input('password', 'new-pw'); pg.input('confirm', 'new-pw')
    await pg.done()
    // The first done has already succeeded, so this second call must send nothing; sent() below
    // holds one entry.
    await pg.done()
    // The body is compared as ordered pairs, so reordering the keys in the page would fail here
    // although old was typed first.
    expect(sent()).toEqual([[url.updatePassword, [['password', 'new-pw'], ['con_password', 'new-pw'], ['old_password', 'old-pw']], undefined]])
    expect(toasts()).toEqual([['修改成功', 'success']])
    // At 1.9 s the page is still on top; the further 0.1 s reaches 2000 ms and uncovers the
    // settings page.
    await seconds(1.9)
    expect(routes().at(-1)).toBe('pages/center/setting/password')
    await seconds(0.1)
    expect(routes().at(-1)).toBe('pages/center/setting/index')
  })

  it('a refusal keeps the fields and allows another try; no reply warns without server text', async () => {
    replies[url.setPassword] = no('太短')
    // An empty record has no is_set_password, so this is the set form.
    const pg = loginPage({})
    pg.input('password', '123'); pg.input('confirm', '123')
    await pg.done()
    await seconds(2)
    replies[url.setPassword] = false
    await pg.done()
    // Two equal entries show that the refusal did not block the second try. The confirmation is
    // compared on the page and not sent.
    expect(sent(url.setPassword)).toEqual([[url.setPassword, [['password', '123']], undefined], [url.setPassword, [['password', '123']], undefined]])
    expect(toasts()).toEqual([['太短', 'warning'], ['', 'warning']])
    expect(pg.state).toMatchObject({ password: '123', confirm: '123' })
  })
})
