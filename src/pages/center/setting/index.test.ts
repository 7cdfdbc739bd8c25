/*
 * Tests the settings page with the real store, a simulated platform and a mocked request function.
 * Before each test all of these are built anew and the settings page is put on top of the me tab.
 * The page reads and writes the user record through the same store the tests inspect, so a fetched
 * record shows up in its rows. The cases go from the rows to the fetch on show, then to log-out
 * and account cancellation, which share the checks `expectSignedOut` and `expectSignedIn`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { simPlatform } from '@/testing/platform'
import { createSettingsPage, type RequestFn, type RowId } from '@/pages/center/setting/index'
import { useStore, LIFE_DATA_KEY, type AppStore } from '@/store'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'

const i18n = en.message as never
const reply = (code: number, data: unknown = null, msg = `msg ${code}`): ApiResult => ({ code, msg, data_msg: { msg_cn: '', msg_en: '' }, data })

let p: Platform
let store: AppStore
let request: ReturnType<typeof vi.fn<RequestFn>>
let signOutLink: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  p = simPlatform()
  // A Pinia store used outside a component needs an active instance, so this comes before
  // `useStore`. The new instance also keeps state from passing between tests.
  setActivePinia(createPinia())
  store = useStore()
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/setting/index')
  // Without further setup a request behaves as if no reply came; tests that need an answer replace
  // this.
  request = vi.fn<RequestFn>(async () => false)
  signOutLink = vi.fn()
})

function page() {
  return createSettingsPage({
    p, request, url: urlTable, signOutLink, catalogue: () => i18n,
    setStore: (name, value) => store.$uStore({ name, value }),
    userInfo: () => store.vue_userInfo,
  })
}

/**
 * The token is kept twice, in platform storage and in the store, and signing out has to clear
 * both.
 */
function signIn(record: Record<string, unknown> = { user_id: 7 }) {
  p.storage.set('qmv_token', 'tok')
  store.$uStore({ name: 'vue_token', value: 'tok' })
  store.$uStore({ name: 'vue_userInfo', value: record })
}

const routes = () => p.nav.getCurrentPages().map((e) => e.route)

function expectSignedOut() {
  expect(p.storage.get('qmv_token')).toBeNull()
  expect([store.vue_token, store.vue_userInfo]).toEqual([null, null])
  // The store also keeps a copy in storage under this key, so clearing the values in memory alone
  // would not be enough.
  expect(p.storage.get(LIFE_DATA_KEY)).toMatchObject({ vue_token: null, vue_userInfo: null })
  expect(signOutLink).toHaveBeenCalledOnce()
  // Relaunched: nothing left to go back to.
  expect(routes()).toEqual(['pages/login/index'])
}

/**
 * The counterpart of the check above: both copies of the token remain, the link was left alone and
 * the settings page is still on top.
 */
function expectSignedIn() {
  expect(p.storage.get('qmv_token')).toBe('tok')
  expect(store.vue_token).toBe('tok')
  expect(signOutLink).not.toHaveBeenCalled()
  expect(p.nav.top?.route).toBe('pages/center/setting/index')
}

describe('settings rows', () => {
  // The phone and e-mail rows depend on `mobile` and `email` being other than null or missing. An
  // empty `mobile` still gets its row, while `phone` in the second record has no influence.
  it.each([
    ['no password, no bindings', {}, ['language', 'password', 'paypassword', 'about', 'privacy', 'exit', 'logout'], 'Set Password'],
    ['null mobile and email, phone set', { is_set_password: 1, mobile: null, email: null, phone: '138' }, ['language', 'password', 'paypassword', 'about', 'privacy', 'exit', 'logout'], 'Change Password'],
    ['empty mobile, an email', { is_set_password: 0, mobile: '', email: 'a@b.c' }, ['language', 'password', 'paypassword', 'phone', 'email', 'about', 'privacy', 'exit', 'logout'], 'Set Password'],
  ])('%s', (_n, record, ids, passwordLabel) => {
    store.$uStore({ name: 'vue_userInfo', value: record })
    const pg = page()
    expect(pg.rows.value.map((r) => r.id)).toEqual(ids)
    expect(pg.rows.value.find((r) => r.id === 'password')?.label).toBe(passwordLabel)
    // Seven rows are split 3, 3, 1 and nine rows 5, 3, 1: the two optional rows enlarge the first
    // group and the others keep their size.
    expect(pg.groups.value.map((g) => g.length)).toEqual([ids.length - 4, 3, 1])
    expect(pg.rows.value.filter((r) => r.danger).map((r) => r.id)).toEqual(['exit', 'logout'])
  })

  it('shows the bound phone and e-mail at the right', () => {
    // The server may send the phone number as a number; the row has to show it as text.
    store.$uStore({ name: 'vue_userInfo', value: { mobile: 13800000000, email: 'a@b.c' } })
    const values = Object.fromEntries(page().rows.value.map((r) => [r.id, r.value]))
    expect([values.phone, values.email, values.language]).toEqual(['13800000000', 'a@b.c', undefined])
  })

  it('a record that is none shows the fixed rows', () => {
    store.$uStore({ name: 'vue_userInfo', value: null })
    expect(page().rows.value.map((r) => r.id)).not.toContain('phone')
  })

  it.each<[RowId, string]>([
    ['language', 'pages/login/lang'],
    ['password', 'pages/center/setting/password'],
    ['paypassword', 'pages/center/setting/pay/index'],
    ['phone', 'pages/center/info/phone/index'],
    ['email', 'pages/center/info/email/index'],
    ['about', 'pages/center/setting/about/index'],
    ['privacy', 'pages/login/deal/privacy'],
  ])('%s opens %s', (id, route) => {
    page().open(id)
    // Compares the whole stack, which proves that the page was added on top of settings and
    // replaced nothing.
    expect(routes()).toEqual(['pages/center/index', 'pages/center/setting/index', route])
  })

  it.each<[RowId, string]>([['exit', 'exit'], ['logout', 'logout']])('%s opens its dialog and navigates nowhere', (id, dialog) => {
    const pg = page()
    pg.open(id)
    expect(pg.state.dialog).toBe(dialog)
    expect(p.nav.top?.route).toBe('pages/center/setting/index')
  })
})

describe('settings on show', () => {
  it('sets the title and replaces the record on code 1; the label follows', async () => {
    store.$uStore({ name: 'vue_userInfo', value: { is_set_password: 0 } })
    request.mockResolvedValue(reply(1, { is_set_password: 1, mobile: '138' }))
    const pg = page()
    // `onShow` resolves only after the reply has been handled, so awaiting it is enough before
    // reading the store.
    await pg.onShow()
    expect(request).toHaveBeenCalledWith(urlTable.getUserInfo)
    expect(p.nav.top?.title).toBe('Config')
    expect(store.vue_userInfo).toEqual({ is_set_password: 1, mobile: '138' })
    expect(pg.rows.value.find((r) => r.id === 'password')?.label).toBe('Change Password')
  })

  // A record is taken over only with code 1 and only if it is a real record. The second case sends
  // a usable record with code 0, the last an array, which is no record either.
  it.each([
    ['false', false as const],
    ['another code', reply(0, { user_id: 9 })],
    ['code 1 without a record', reply(1, null)],
    ['code 1 with a list', reply(1, [])],
  ])('keeps the record on %s', async (_n, r) => {
    store.$uStore({ name: 'vue_userInfo', value: { user_id: 7 } })
    request.mockResolvedValue(r)
    await page().onShow()
    expect(store.vue_userInfo).toEqual({ user_id: 7 })
  })

  it('a record arriving after log-out does not come back', async () => {
    signIn()
    // Keeps the promise's resolver so that the test decides when the reply comes. The `!` is
    // needed because TypeScript does not see that the promise assigns it immediately.
    let answer!: (r: ApiResult) => void
    request.mockReturnValueOnce(new Promise((res) => { answer = res }))
    const pg = page()
    const shown = pg.onShow()
    pg.open('exit')
    await pg.confirmDialog()
    // The order is the point: the fetch began while signed in, and its reply comes only after
    // log-out has cleared the record. Storing it now would bring the old user back.
    answer(reply(1, { user_id: 7 }))
    await shown
    expect(store.vue_userInfo).toBeNull()
  })
})

describe('log-out', () => {
  it('confirming clears token and record, signs the link out and relaunches at sign-in, without a request', async () => {
    signIn()
    const pg = page()
    pg.open('exit')
    await pg.confirmDialog()
    // Log-out is purely local, unlike account cancellation, which has to ask the server first.
    expect(request).not.toHaveBeenCalled()
    expect(pg.state.dialog).toBeNull()
    expectSignedOut()
  })

  it('cancelling or tapping beside the dialog keeps the user signed in', async () => {
    signIn()
    const pg = page()
    pg.open('exit')
    pg.closeDialog()
    // Confirming after the dialog was closed must do nothing, because closing also drops the
    // pending choice.
    await pg.confirmDialog()
    expect(pg.state.dialog).toBeNull()
    expectSignedIn()
  })
})

describe('account cancellation', () => {
  it('code 1: posts logout, then signs out', async () => {
    signIn()
    request.mockResolvedValue(reply(1, null, 'Cancelled'))
    const pg = page()
    pg.open('logout')
    await pg.confirmDialog()
    expect(request).toHaveBeenCalledExactlyOnceWith(urlTable.logout)
    expectSignedOut()
  })

  // Whatever is not a reply with code 1 counts as failure. A refusal shows the server's own
  // message; with no reply or an empty one the warning has no text.
  it.each([
    ['a refusal', reply(0, null, 'Wallet not empty'), 'Wallet not empty'],
    ['no reply', false as const, ''],
    ['an empty reply', '' as const, ''],
  ])('%s shows a warning and stays signed in', async (_n, r, title) => {
    signIn()
    request.mockResolvedValue(r)
    const pg = page()
    pg.open('logout')
    await pg.confirmDialog()
    expect(p.ui.state.toast).toMatchObject({ title, icon: 'warning' })
    expectSignedIn()
    expect(store.vue_userInfo).toEqual({ user_id: 7 })
    // `busy` must be released after a failure too, or the user could not try again.
    expect(pg.state.busy).toBe(false)
  })

  it('a second confirm while the request is out sends nothing more', async () => {
    signIn()
    let answer!: (r: ApiResult) => void
    request.mockReturnValueOnce(new Promise((res) => { answer = res }))
    const pg = page()
    pg.open('logout')
    const first = pg.confirmDialog()
    pg.open('logout')
    // The first request is still unanswered here. The dialog can be opened and confirmed again,
    // but this call has to return without posting, or the account would be cancelled twice.
    await pg.confirmDialog()
    answer(reply(1))
    await first
    expect(request).toHaveBeenCalledOnce()
    // Also checks that the link was signed out once only, so the ignored second confirm did not
    // run the sign-out either.
    expectSignedOut()
  })
})
