// Forgotten password: a code of purpose 4 proves the account, by phone in
// Chinese and by e-mail in every other language; the server judges the new
// password and its confirmation.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { ApiResult } from '@/common/request'
import { createSubmitter } from '@/features/account/submit'
import type { endpointPaths } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { CODE_PURPOSE, catalogueCountdownTexts, createCountdown, createRegions, type RequestFn } from '@/features/account/codes'
import { storedLanguage } from '@/utils/language'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps, type PageDeps } from '@/pageDeps'

/**
 * Time between a successful reset and the closing of the page, in which the success toast can be
 * read.
 */
export const BACK_DELAY_MS = 800

export interface ForgetDeps {
  p: Pick<Platform, 'storage' | 'nav' | 'ui' | 'clock'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'sendSms' | 'sendemail' | 'getPhoneRegion' | 'forgetPassword' | 'forgetEmailPassword'>
  catalogue(): CatalogueMessage
  closeSelf: PageDeps['closeSelf']
}

export interface ForgetState {
  lang: string
  /** null until typed: a field typed into and emptied again counts as typed. */
  phone: string | null
  /**
   * Also null until typed. Both forms write to this one field.
   */
  code: string | null
  newpass: string
  connewpass: string
  /**
   * Starts empty instead of null, so an address typed and emptied again is treated like one never
   * typed.
   */
  emailNumber: string
}

/**
 * Builds the page without registering lifecycle hooks, so that tests can call them directly;
 * useForgetPage does the registering.
 */
export function createForgetPage(deps: ForgetDeps) {
  const { p, request, url } = deps
  const regions = createRegions(request, url.getPhoneRegion)
  // One countdown serves both forms, so a count started for a phone code also holds back an e-mail
  // code.
  const countdown = createCountdown({ clock: p.clock, ui: p.ui, texts: catalogueCountdownTexts(deps.catalogue) })
  const state = reactive<ForgetState>({ lang: 'zh-CN', phone: null, code: null, newpass: '', connewpass: '', emailNumber: '' })
  // An exact match: any other stored language, zh-TW included, gets the e-mail form.
  const phoneForm = computed(() => state.lang === 'zh-CN')
  const submitter = createSubmitter(p, () => { deps.closeSelf() }, BACK_DELAY_MS)

  const warn = (title: string): void => { p.ui.showToast({ title, icon: 'warning' }) }

  function onLoad(): void { void regions.load() }

  const title = (): string => deps.catalogue().navBar.forget

  function onShow(): void {
    p.nav.setTitle(title())
    // Read on every show, because the stored language may have changed while another page was on
    // top.
    state.lang = storedLanguage(p.storage.get('select'))
    // This replaces the label even during a count; the next tick writes the seconds back.
    countdown.showIdleLabel()
  }

  function onUnload(): void {
    countdown.stop()
    // Drops a close still waiting out BACK_DELAY_MS. Without this, leaving early would let it
    // close the page underneath.
    submitter.onUnload()
  }

  function resendSms(): Promise<boolean> {
    // The second function is a check that comes before the request: when it returns false, nothing
    // is sent and no count starts.
    return countdown.send(
      () => request(url.sendSms, { phone: state.phone, type: CODE_PURPOSE.forgotPassword, region: regions.state.phoneArea }),
      () => {
        // Only null is refused. A number typed and then emptied passes as '' and is left to the
        // server.
        if (state.phone !== null) return true
        warn('请输入手机号')
        return false
      },
    )
  }

  function resendeSms(): Promise<boolean> {
    return countdown.send(() => request(url.sendemail, { email: state.emailNumber, type: CODE_PURPOSE.forgotPassword }))
  }

  /** One reset at a time; after a success the page only waits to close. */
  async function submit(send: () => Promise<ApiResult>): Promise<void> {
    await submitter.submit(send)
  }

  function postChange(): Promise<void> {
    // The warnings are fixed Chinese text because this form appears only under zh-CN; the e-mail
    // form takes its own from the catalogue.
    if (state.phone === null) { warn('请输入手机号'); return Promise.resolve() }
    if (state.code === null) { warn('请输入验证码'); return Promise.resolve() }
    // Values are copied before the submit, so typing while the request is pending does not change
    // what is sent. The passwords are not compared here.
    const params = { phone: state.phone, code: state.code, password: state.newpass, con_password: state.connewpass }
    return submit(() => request(url.forgetPassword, params))
  }

  function postChangeemail(): Promise<void> {
    const t = deps.catalogue().login
    if (state.emailNumber === '') { warn(t.emailLoginInput); return Promise.resolve() }
    if (state.code === null) { warn(t.inputVerificationCode); return Promise.resolve() }
    const params = { email: state.emailNumber, code: state.code, password: state.newpass, con_password: state.connewpass }
    return submit(() => request(url.forgetEmailPassword, params))
  }

  return {
    state, regions, countdown: countdown.state, phoneForm,
    title, onLoad, onShow, onUnload, resendSms, resendeSms, postChange, postChangeemail,
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useForgetPage() {
  const page = createForgetPage(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
