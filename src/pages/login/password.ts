// The password sign-in page: an account (phone number or e-mail address) and
// a password, sent as sign-in type 1.
import { computed, reactive } from 'vue'
import type { ApiResult } from '@/common/request'
import { completeSignIn, ME_TAB_DELAY_MS, type SignInDeps } from './signin'

/** This page offers no region choice. */
export const PASSWORD_REGION = '+86'

export interface PasswordPageDeps extends SignInDeps {
  request(path: string, params: Record<string, unknown>): Promise<ApiResult>
  url: { login: string }
}

export function createPasswordPage(deps: PasswordPageDeps) {
  const { p } = deps
  // null until the field first receives input; emptied again it stays ''.
  const state = reactive({ phoneNumber: null as string | null, password: null as string | null })
  const active = computed(() => state.phoneNumber !== null && state.password !== null)
  let sending = false

  function onShow(): void {
    p.nav.setTitle('')
  }

  function inputAccount(value: string): void {
    state.phoneNumber = value
  }

  function inputPassword(value: string): void {
    state.password = value
  }

  async function postLogin(): Promise<void> {
    // Inactive button, or a sign-in already on its way.
    if (!active.value || sending) return
    sending = true
    let reply: ApiResult
    try {
      reply = await deps.request(deps.url.login, {
        username: state.phoneNumber,
        password: state.password,
        type: 1,
        region: PASSWORD_REGION,
      })
    } catch {
      reply = false
    }
    // Signed in: the page is on its way out, so further taps stay ignored.
    if (!completeSignIn(deps, reply, ME_TAB_DELAY_MS[1])) sending = false
  }

  return { state, active, onShow, inputAccount, inputPassword, postLogin }
}
