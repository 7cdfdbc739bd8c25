// Code sign-in by e-mail, second step: the 4-digit code, its resend
// countdown, the sign-in request (type 3) and the position report after it.
import type { Query } from '@/platform/nav'
import type { endpointPaths } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { createLogin, type LoginRequestDeps } from './signin'
import { CODE_PURPOSE, catalogueCountdownTexts, createCodeStep, type RequestFn } from '@/features/account/codes'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

/** A position in GCJ-02 coordinates with its reverse-geocoded address, as the phone gives it. */
export interface GeoPosition {
  longitude: number
  latitude: number
  address?: { country?: string } | null
}

/** Asks the phone for its position; null (or a rejection) when it gives none. */
export type Locate = () => Promise<GeoPosition | null | undefined>

export interface EmailCheckDeps extends LoginRequestDeps {
  request: RequestFn
  url: Pick<typeof endpointPaths, 'sendemail' | 'login' | 'updateCountry'>
  catalogue(): CatalogueMessage
  locate: Locate
}

export function createEmailCheckPage(deps: EmailCheckDeps) {
  const { p, request, url } = deps
  const { countdown, state, onShow, onUnload, onCode } = createCodeStep(p, catalogueCountdownTexts(deps.catalogue), { email: '' })
  const login = createLogin(deps)

  function onLoad(query: Query): void {
    countdown.showIdleLabel()
    state.email = typeof query.email === 'string' ? query.email : ''
    countdown.start()
  }

  function resendSms(): Promise<boolean> {
    return countdown.send(() => request(url.sendemail, { email: state.email, type: CODE_PURPOSE.signIn }))
  }

  async function postLogin(): Promise<void> {
    if (!state.isCodeFinish) return
    // Not awaited: the report never holds up the me tab.
    if (await login({ username: state.email, code: state.inputCode, type: 3 })) void postCountry()
  }

  /** Reports the phone's country and position; any failure stays silent. */
  async function postCountry(): Promise<void> {
    try {
      const pos = await deps.locate()
      const country = pos?.address?.country
      if (!pos || typeof country !== 'string' || country === '') return
      if (!Number.isFinite(pos.longitude) || !Number.isFinite(pos.latitude)) return
      await request(url.updateCountry, { country, longitude: pos.longitude, latitude: pos.latitude }, true)
    } catch {
      // no position, no report
    }
  }

  return { state, countdown: countdown.state, onLoad, onShow, onUnload, onCode, resendSms, postLogin, postCountry }
}

/** Wires the page for its view, from the app's page deps. */
export function useEmailCheckPage() {
  const d = usePageDeps()
  const page = createEmailCheckPage({ ...d, locate: () => d.p.location.getLocation({ type: 'gcj02', geocode: true }) })
  definePage({ onLoad: (q) => page.onLoad(q), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  return page
}
