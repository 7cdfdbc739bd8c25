// Code sign-in by phone, first step: the number and its dialling region;
// the server sends the SMS code and the code page takes over.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { endpointPaths } from '@/common/url'
import { CODE_PURPOSE, createCodeRequest, createRegions, routeWithQuery, type RequestFn } from '@/features/account/codes'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

export const PHONE_CHECK_PAGE = '/pages/login/phonecheck'

export interface PhonePageDeps {
  p: Pick<Platform, 'nav' | 'ui'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'sendSms' | 'getPhoneRegion'>
}

export function createPhonePage(deps: PhonePageDeps) {
  const { p, request, url } = deps
  const regions = createRegions(request, url.getPhoneRegion)
  const state = reactive({ phoneNumber: '' })
  const canSend = computed(() => state.phoneNumber.length > 0)
  const codeRequest = createCodeRequest(p)

  function onLoad(): void { void regions.load() }
  function onShow(): void { p.nav.setTitle('') }

  /** No countdown here: each tap that finds the button active asks for a code. */
  function getCode(): Promise<void> {
    if (!canSend.value) return Promise.resolve()
    const phone = state.phoneNumber
    const region = regions.state.phoneArea
    return codeRequest.send(
      () => request(url.sendSms, { phone, type: CODE_PURPOSE.signIn, region }),
      routeWithQuery(PHONE_CHECK_PAGE, { area: region, phone }),
    )
  }

  return { state, regions, canSend, onLoad, onShow, onUnload: codeRequest.onUnload, getCode }
}

/** Wires the page for its view, from the app's page deps. */
export function usePhonePage() {
  const page = createPhonePage(usePageDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  return page
}
