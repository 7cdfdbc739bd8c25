// The login password page: the set form while the account has none, else the
// change form, as the stored record says when the page opens. Fields count as
// typed once touched, so an emptied field is sent and the server judges it.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import type { RequestFn } from '@/features/account/codes'
import type { endpointPaths } from '@/common/url'
import { readRecord } from '@/features/user/record'
import { createSubmitter } from '@/features/account/submit'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps, type PageDeps } from '@/pageDeps'

export interface PasswordPageDeps {
  p: Pick<Platform, 'nav' | 'ui' | 'clock'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'setPassword' | 'updatePassword'>
  /** The stored user record (may be none). */
  userInfo(): unknown
  catalogue(): CatalogueMessage
  closeSelf: PageDeps['closeSelf']
}

export type PasswordField = 'old' | 'password' | 'confirm'

export function createLoginPasswordPage(deps: PasswordPageDeps) {
  const { p, request, url } = deps
  // The form is fixed for the page's life, even after a successful set.
  const changing = !!readRecord(deps.userInfo()).is_set_password
  const state = reactive({ old: null as string | null, password: null as string | null, confirm: null as string | null })
  const submitter = createSubmitter(p, () => { deps.closeSelf() })

  const title = (): string => deps.catalogue().navBar.setpassword
  const warn = (title: string): void => { p.ui.showToast({ title, icon: 'warning' }) }

  function input(field: PasswordField, value: string): void {
    state[field] = value
  }

  async function done(): Promise<void> {
    const t = deps.catalogue().password
    if (changing && state.old === null) return warn(t.inputo)
    if (state.password === null || state.confirm === null) return warn(t.inputcon)
    if (state.password !== state.confirm) return warn(t.passdiff)
    const params = changing
      ? { password: state.password, con_password: state.confirm, old_password: state.old }
      : { password: state.password }
    await submitter.submit(() => request(changing ? url.updatePassword : url.setPassword, params))
  }

  return {
    state, changing, title, input, done,
    onShow: () => { p.nav.setTitle(title()) },
    onUnload: () => submitter.onUnload(),
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useLoginPasswordPage() {
  const page = createLoginPasswordPage(usePageDeps())
  definePage({ onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
