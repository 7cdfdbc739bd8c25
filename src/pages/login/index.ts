// The sign-in page: the first-start language choice, the stored-token
// shortcut, the consent gate and the one-click sign-in by the phone's number.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import type { ApiResult } from '@/common/request'
import { ERR_SHEET_CLOSED, oneClickErrCode, type OneClickGrant, type OneClickNumber } from '@/platform/oneclick'
import { completeSignIn, ME_TAB, ME_TAB_DELAY_MS, type SignInDeps } from './signin'
import { storedLanguage } from '@/utils/language'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

/**
 * The keys password, phone and email match the WayId values, so tapWay can look a page up by the
 * way's id.
 */
export const ROUTES = {
  lang: '/pages/login/lang',
  password: '/pages/login/password',
  phone: '/pages/login/phone',
  email: '/pages/login/email',
  forget: '/pages/login/forget',
  userAgree: '/pages/login/deal/userAgree',
  privacy: '/pages/login/deal/privacy',
} as const

/** The ways in, by the language deciding the buttons. */
export type WayId = 'oneclick' | 'phone' | 'password' | 'email'
/**
 * One-click and phone are offered under zh-CN only, e-mail under every other language, and
 * password under both.
 */
const ZH_WAYS: readonly WayId[] = ['oneclick', 'phone', 'password']
const OTHER_WAYS: readonly WayId[] = ['password', 'email']

/**
 * Fixed Chinese, like the warning below, since the one-click button is offered under zh-CN only.
 */
export const ONE_CLICK_TITLE = '本机号码一键登录'
export const ONE_CLICK_NEEDS_CONSENT = '需要同意协议'

export interface SignInPageDeps extends SignInDeps {
  p: Pick<Platform, 'storage' | 'ui' | 'nav' | 'clock' | 'system' | 'oneclick'>
  request(path: string, params: Record<string, unknown>): Promise<ApiResult>
  url: { login: string }
  navigationTo(url: string): boolean
  /** Makes a catalogue current; resolves once it is. */
  setLocale(code: string): Promise<void>
  catalogue(): CatalogueMessage
}

/** What the first start stores for a phone language. */
export function firstStartChoice(phoneLanguage: string): { select: string; index?: number } {
  if (phoneLanguage === 'zh-CN' || phoneLanguage === 'zh-Hans-CN') return { select: 'zh-CN' }
  // Matches 'en' anywhere, so both 'en-GB' and 'nl-en' become 'en'. This is the only choice that
  // carries an index.
  if (phoneLanguage.includes('en')) return { select: 'en', index: 1 }
  return { select: phoneLanguage }
}

/**
 * The flag picture's address: the catalogue gives it relative to this page
 * (`../../static/en.png`); only a plain picture under static/ is accepted.
 */
export function flagSrc(langImg: unknown, base: string): string {
  // The pattern has no colon or question mark, so addresses with a scheme or a query fail here,
  // before any path is resolved.
  if (typeof langImg !== 'string' || !/^[\w./-]+\.png$/.test(langImg) || langImg.startsWith('/')) return ''
  // Starts from this page's folder: for '../../static/en.png' the two steps up empty the list,
  // then static and en.png are added, and base '/app/' gives '/app/static/en.png'.
  const path = ['pages', 'login']
  for (const seg of langImg.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (!path.length) return ''
      path.pop()
    } else path.push(seg)
  }
  // Tested on the resolved path, so a detour through '..' cannot end outside static/. The base is
  // joined as it is and must bring its own closing slash.
  return path[0] === 'static' && path.length > 1 ? base + path.join('/') : ''
}

/**
 * Turns anything that is not a string into '', so callers need only one test for missing values.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function createSignInPage(deps: SignInPageDeps) {
  const { p } = deps
  // canFast is true while no one-click sign-in is running. lang holds its default only until the
  // first onShow.
  const state = reactive({ agreeDeal: false, lang: 'zh-CN', canFast: true })
  const ways = computed(() => (state.lang === 'zh-CN' ? ZH_WAYS : OTHER_WAYS))

  function chooseFirstLanguage(): void {
    // The choice is made once: with the mark set, a later change of the phone's language alters
    // nothing.
    if (p.storage.get('isSetLan') === true) return
    const choice = firstStartChoice(text(p.system.language))
    p.storage.set('select', choice.select)
    if (choice.index !== undefined) p.storage.set('index', choice.index)
    p.storage.set('isSetLan', true)
    void deps.setLocale(choice.select)
  }

  function onLoad(): void {
    // Comes before the token check, so the first choice is stored even when a token takes the user
    // straight on.
    chooseFirstLanguage()
    const token = p.storage.get('qmv_token')
    if (typeof token === 'string' && token !== '') deps.navigationTo(ME_TAB)
  }

  function onShow(): void {
    // Read again on each show, so the buttons follow a language changed on another page.
    state.lang = storedLanguage(p.storage.get('select'))
  }

  function toggleAgree(): void {
    state.agreeDeal = !state.agreeDeal
  }

  /** A sign-in way's page: only with consent. */
  function navigationToLogin(url: string): void {
    if (!state.agreeDeal) {
      p.ui.showToast({ title: deps.catalogue().toast.deal, icon: 'warning' })
      return
    }
    deps.navigationTo(url)
  }

  function tapWay(id: WayId): void {
    // One-click has no page to open, so it skips navigationToLogin and makes its own consent
    // check.
    if (id === 'oneclick') void quickLogin()
    else navigationToLogin(ROUTES[id])
  }

  /** Links that need no consent. */
  function open(url: string): void {
    deps.navigationTo(url)
  }

  function quickLogin(): Promise<void> {
    if (!state.agreeDeal) {
      p.ui.showToast({ title: ONE_CLICK_NEEDS_CONSENT, icon: 'warning' })
      return Promise.resolve()
    }
    if (!state.canFast) return Promise.resolve()
    // Set before anything is awaited, so a second tap finds it false and ends without opening
    // another sheet.
    state.canFast = false
    return fast_login()
  }

  async function fast_login(): Promise<void> {
    let waiting = p.ui.showWaiting('', { position: 'top' })
    // Shared ending of the failures before the sign-in request: it closes the box and lets the
    // button work again.
    const failed = (): void => {
      waiting.close()
      state.canFast = true
    }

    let grant: OneClickGrant
    try {
      grant = await p.oneclick.openSheet({ title: ONE_CLICK_TITLE, privacyChecked: false })
    } catch (err) {
      const code = oneClickErrCode(err)
      failed()
      // A failure without a code has nothing to show.
      if (code !== null && code !== ERR_SHEET_CLOSED) p.ui.showToast({ title: String(code), icon: 'warning' })
      return
    }

    const accessToken = text(grant?.accessToken)
    const openId = text(grant?.openId)
    if (!accessToken || !openId) {
      closeSheet()
      failed()
      return
    }

    let answer: Promise<OneClickNumber>
    try {
      answer = p.oneclick.callFunction('login', { access_token: accessToken, openid: openId })
    } catch (err) {
      // Turns an error thrown at the call itself into a rejection, so both kinds of failure reach
      // the one catch below, after the sheet has closed.
      answer = Promise.reject(err)
    }
    // The sheet goes at once; the function answers after it.
    closeSheet()
    let phoneNumber: string
    let carrierToken: string
    try {
      const verified = await answer
      phoneNumber = text(verified?.phoneNumber)
      carrierToken = text(verified?.token)
    } catch {
      failed()
      return
    }
    if (!phoneNumber) {
      failed()
      return
    }

    waiting.close()
    waiting = p.ui.showWaiting('', { position: 'top' })
    let reply: ApiResult
    try {
      // The server takes the number only with the carrier's proof of it.
      reply = await deps.request(deps.url.login, { username: phoneNumber, type: 4, carrier_token: carrierToken })
    } catch {
      // A request that throws is treated as one without a reply, so completeSignIn deals with
      // both.
      reply = false
    }
    waiting.close()
    // On success the guard stays down, because the me tab opens only after the delay and a tap
    // until then must not sign in again.
    if (!completeSignIn(deps, reply, ME_TAB_DELAY_MS[4])) state.canFast = true
  }

  function closeSheet(): void {
    try {
      p.oneclick.closeSheet()
    } catch (err) {
      // Logged and not passed on, so a sheet that fails to close does not break off a sign-in that
      // can still succeed.
      console.log('[signin] sheet did not close', (err as Error)?.message)
    }
  }

  return { state, ways, onLoad, onShow, toggleAgree, navigationToLogin, tapWay, open, quickLogin }
}

/** Wires the page for its view, from the app's page deps. */
export function useSignInPage() {
  const page = createSignInPage(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  return page
}
