// Code sign-in by phone, second step: the 4-digit SMS code, its resend
// countdown and the sign-in request (type 2).
import type { Query } from '@/platform/nav'
import type { endpointPaths } from '@/common/url'
import { createLogin, type LoginRequestDeps } from './signin'
import { CODE_PURPOSE, PHONE_COUNTDOWN_TEXTS, createCodeStep, regionDigits, type RequestFn } from '@/features/account/codes'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

export interface PhoneCheckDeps extends LoginRequestDeps {
  request: RequestFn
  url: Pick<typeof endpointPaths, 'sendSms' | 'login'>
}

export function createPhoneCheckPage(deps: PhoneCheckDeps) {
  const { p, request, url } = deps
  const { countdown, state, onShow, onUnload, onCode } = createCodeStep(p, PHONE_COUNTDOWN_TEXTS, { area: '', phone: '' })
  const login = createLogin(deps)

  const region = (): string => `+${state.area}`

  function onLoad(query: Query): void {
    state.area = regionDigits(query.area)
    state.phone = typeof query.phone === 'string' ? query.phone : ''
    // Arriving here means a code was just sent.
    countdown.start()
  }

  function resendSms(): Promise<boolean> {
    return countdown.send(() => request(url.sendSms, { phone: state.phone, type: CODE_PURPOSE.signIn, region: region() }))
  }

  async function postLogin(): Promise<void> {
    if (!state.isCodeFinish) return
    await login({ username: state.phone, code: state.inputCode, type: 2, region: region() })
  }

  return { state, countdown: countdown.state, onLoad, onShow, onUnload, onCode, resendSms, postLogin }
}

/** Wires the page for its view, from the app's page deps. */
export function usePhoneCheckPage() {
  const page = createPhoneCheckPage(usePageDeps())
  definePage({ onLoad: (q) => page.onLoad(q), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  return page
}
