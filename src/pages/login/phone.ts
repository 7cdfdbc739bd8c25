// Code sign-in by phone, first step: the number and its dialling region;
// the server sends the SMS code and the code page takes over.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { endpointPaths } from '@/common/url'
import { warnReply } from './signin'
import { CODE_PURPOSE, createRegions, routeWithQuery, type RequestFn } from './codes'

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
  let sending = false
  let closed = false

  function onLoad(): void { void regions.load() }
  function onShow(): void { p.nav.setTitle('') }
  function onUnload(): void { closed = true }

  /** No countdown here: each tap that finds the button active asks for a code. */
  async function getCode(): Promise<void> {
    if (!canSend.value || sending) return
    const phone = state.phoneNumber
    const region = regions.state.phoneArea
    sending = true
    const reply = await request(url.sendSms, { phone, type: CODE_PURPOSE.signIn, region }).catch(() => false as const)
    sending = false
    if (closed) return
    if (reply && reply.code === 1) p.nav.navigateTo(routeWithQuery(PHONE_CHECK_PAGE, { area: region, phone }))
    else warnReply(p, reply)
  }

  return { state, regions, canSend, onLoad, onShow, onUnload, getCode }
}
