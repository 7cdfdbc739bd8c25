// The password sign-in page: an account (phone number or e-mail address) and
// a password, sent as sign-in type 1.
import { computed, reactive } from 'vue'
import { createLogin, type LoginRequestDeps } from './signin'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

/** This page offers no region choice. */
export const PASSWORD_REGION = '+86'

export type PasswordPageDeps = LoginRequestDeps

export function createPasswordPage(deps: PasswordPageDeps) {
  const { p } = deps
  // null until the field first receives input; emptied again it stays ''.
  const state = reactive({ phoneNumber: null as string | null, password: null as string | null })
  const active = computed(() => state.phoneNumber !== null && state.password !== null)

  function onShow(): void {
    p.nav.setTitle('')
  }

  function inputAccount(value: string): void {
    state.phoneNumber = value
  }

  function inputPassword(value: string): void {
    state.password = value
  }

  const login = createLogin(deps)

  async function postLogin(): Promise<void> {
    if (!active.value) return
    await login({ username: state.phoneNumber, password: state.password, type: 1, region: PASSWORD_REGION })
  }

  return { state, active, onShow, inputAccount, inputPassword, postLogin }
}

/** Wires the page for its view, from the app's page deps. */
export function usePasswordPage() {
  const page = createPasswordPage(usePageDeps())
  definePage({ onShow: () => page.onShow() })
  return page
}
