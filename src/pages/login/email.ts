// Code sign-in by e-mail, first step: the address; the server mails the
// code and the code page takes over.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { endpointPaths } from '@/common/url'
import { warnReply } from './signin'
import { CODE_PURPOSE, routeWithQuery, type RequestFn } from './codes'

export const EMAIL_CHECK_PAGE = '/pages/login/emailcheck'

export interface EmailPageDeps {
  p: Pick<Platform, 'nav' | 'ui'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'sendemail'>
}

export function createEmailPage(deps: EmailPageDeps) {
  const { p, request, url } = deps
  const state = reactive({ emailNumber: '' })
  const canSend = computed(() => state.emailNumber.length > 0)
  let sending = false
  let closed = false

  function onShow(): void { p.nav.setTitle('') }
  function onUnload(): void { closed = true }

  async function getCode(): Promise<void> {
    if (!canSend.value || sending) return
    const email = state.emailNumber
    sending = true
    const reply = await request(url.sendemail, { email, type: CODE_PURPOSE.signIn }).catch(() => false as const)
    sending = false
    if (closed) return
    if (reply && reply.code === 1) p.nav.navigateTo(routeWithQuery(EMAIL_CHECK_PAGE, { email }))
    else warnReply(p, reply)
  }

  return { state, canSend, onShow, onUnload, getCode }
}
