// Changing the bound phone number or e-mail address: the new value and a
// code of the rebind purpose; on success the app goes back to the me tab,
// which loads the record again. Fields count as typed once touched.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import type { endpointPaths } from '@/common/url'
import { readRecord } from '@/features/user/record'
import {
  CODE_PURPOSE, PHONE_COUNTDOWN_TEXTS, catalogueCountdownTexts, createCountdown, createRegions, type RequestFn,
} from './codes'
import { createSubmitter } from './submit'

export const ME_TAB = '/pages/center/index'

export type RebindKind = 'phone' | 'email'

/** The bound value as the record holds it; null when there is none to show. */
export function boundValue(record: unknown, kind: RebindKind): string | null {
  const value = readRecord(record)[kind === 'phone' ? 'mobile' : 'email']
  return value === null || value === undefined ? null : String(value)
}

export interface RebindDeps {
  p: Pick<Platform, 'nav' | 'ui' | 'clock'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'sendSms' | 'sendemail' | 'getPhoneRegion' | 'updatePhone' | 'updateEmail'>
  catalogue(): CatalogueMessage
}

export function createRebindPage(kind: RebindKind, deps: RebindDeps) {
  const { p, request, url } = deps
  const phone = kind === 'phone'
  const regions = createRegions(request, url.getPhoneRegion)
  const countdown = createCountdown({ clock: p.clock, ui: p.ui, texts: phone ? PHONE_COUNTDOWN_TEXTS : catalogueCountdownTexts(deps.catalogue) })
  const state = reactive({ value: null as string | null, code: null as string | null })
  const submitter = createSubmitter(p, () => { p.nav.switchTab(ME_TAB) })
  const warn = (title: string): void => { p.ui.showToast({ title, icon: 'warning' }) }
  // The phone pages speak fixed Chinese; the e-mail pages the catalogue.
  const texts = () => phone
    ? { noValue: '请输入手机号', noCode: '请输入验证码' }
    : { noValue: deps.catalogue().login.emailLoginInput, noCode: deps.catalogue().login.inputVerificationCode }

  const title = (): string => (phone ? '更换手机号' : deps.catalogue().navBar.changeMail)

  function resendSms(): Promise<boolean> {
    if (!phone) return countdown.send(() => request(url.sendemail, { email: state.value, type: CODE_PURPOSE.changeBound }))
    return countdown.send(
      () => request(url.sendSms, { phone: state.value, type: CODE_PURPOSE.changeBound, region: regions.state.phoneArea }),
      () => {
        if (state.value !== null) return true
        warn('请输入手机号')
        return false
      },
    )
  }

  async function postChange(): Promise<void> {
    const t = texts()
    if (state.value === null) return warn(t.noValue)
    if (state.code === null) return warn(t.noCode)
    const params = phone ? { phone: state.value, code: state.code } : { email: state.value, code: state.code }
    await submitter.submit(() => request(phone ? url.updatePhone : url.updateEmail, params))
  }

  return {
    state, regions, countdown: countdown.state, title, resendSms, postChange,
    onLoad(): void { if (phone) void regions.load() },
    onShow(): void { p.nav.setTitle(title()) },
    onUnload(): void {
      countdown.stop()
      submitter.onUnload()
    },
  }
}
