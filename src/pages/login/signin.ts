// What every way of signing in does once the server said yes: toast, token,
// push registration, then the me tab after the way's delay.
import type { Platform } from '@/platform'
import { warnReply, type ApiResult } from '@/common/request'

export const ME_TAB = '/pages/center/index'

/** Delay before the me tab, by `login` type. */
export const ME_TAB_DELAY_MS: Record<1 | 2 | 3 | 4, number> = { 1: 1000, 2: 1000, 3: 1000, 4: 500 }

export interface SignInDeps {
  p: Pick<Platform, 'storage' | 'ui' | 'nav' | 'clock'>
  setStore(name: string, value: unknown): void
  pushId(): void
}

/**
 * Runs the sign-in completion on a `login` reply; true when signed in.
 * Any other reply, or one without a token, shows its message and changes nothing.
 */
export function completeSignIn(deps: SignInDeps, reply: ApiResult<{ token?: unknown }>, delayMs: number): boolean {
  const { p } = deps
  const token = reply ? reply.data?.token : undefined
  if (!reply || reply.code !== 1 || typeof token !== 'string' || token === '') {
    warnReply(p, reply)
    return false
  }
  p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
  p.storage.set('qmv_token', token)
  deps.setStore('vue_token', token)
  // After the token is stored, so the registration carries it.
  deps.pushId()
  p.clock.setTimeout(() => { p.nav.switchTab(ME_TAB) }, delayMs)
  return true
}

export interface LoginRequestDeps extends SignInDeps {
  request(path: string, params: Record<string, unknown>): Promise<ApiResult>
  url: { login: string }
}

/**
 * A page's `login` request and its completion, one at a time: a tap while a
 * request is on its way sends nothing, and after a success the page is on its
 * way out, so further taps stay ignored too. The params go out in their order.
 * Resolves true when this call signed in.
 */
export function createLogin(deps: LoginRequestDeps) {
  let busy = false
  return async function login(params: Record<string, unknown> & { type: 1 | 2 | 3 }): Promise<boolean> {
    if (busy) return false
    busy = true
    let reply: ApiResult
    try {
      reply = await deps.request(deps.url.login, params)
    } catch {
      reply = false
    }
    busy = completeSignIn(deps, reply, ME_TAB_DELAY_MS[params.type])
    return busy
  }
}
