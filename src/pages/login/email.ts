// Code sign-in by e-mail, first step: the address; the server mails the
// code and the code page takes over.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import type { endpointPaths } from '@/common/url'
import { CODE_PURPOSE, createCodeRequest, routeWithQuery, type RequestFn } from '@/features/account/codes'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'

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
  const codeRequest = createCodeRequest(p)

  function onShow(): void { p.nav.setTitle('') }

  function getCode(): Promise<void> {
    if (!canSend.value) return Promise.resolve()
    const email = state.emailNumber
    return codeRequest.send(
      () => request(url.sendemail, { email, type: CODE_PURPOSE.signIn }),
      routeWithQuery(EMAIL_CHECK_PAGE, { email }),
    )
  }

  return { state, canSend, onShow, onUnload: codeRequest.onUnload, getCode }
}

/** Wires the page for its view, from the app's page deps. */
export function useEmailPage() {
  const page = createEmailPage(usePageDeps())
  definePage({ onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  return page
}
