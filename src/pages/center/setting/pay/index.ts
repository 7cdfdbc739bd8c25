// The payment password: six characters typed twice. The same form sets it
// the first time and changes it later; the server asks for nothing more.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { CatalogueMessage } from '@/i18n'
import type { RequestFn } from '@/features/account/codes'
import type { endpointPaths } from '@/common/url'
import { createSubmitter } from '@/features/account/submit'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps, type PageDeps } from '@/pageDeps'

/**
 * Serves both as the cap on typing and as the exact length done demands, so the two cannot drift
 * apart.
 */
export const PAY_PASSWORD_LENGTH = 6

export interface PayPasswordDeps {
  p: Pick<Platform, 'nav' | 'ui' | 'clock'>
  request: RequestFn
  url: Pick<typeof endpointPaths, 'updatePayPassword'>
  catalogue(): CatalogueMessage
  closeSelf: PageDeps['closeSelf']
}

export function createPayPasswordPage(deps: PayPasswordDeps) {
  const { p } = deps
  // Null marks a field never touched; an emptied one holds '' and is judged by its length instead.
  const state = reactive({ password: null as string | null, confirm: null as string | null })
  const submitter = createSubmitter(p, () => { deps.closeSelf() })
  const title = (): string => deps.catalogue().navBar.payPass
  const warn = (title: string): void => { p.ui.showToast({ title, icon: 'warning' }) }

  function input(field: 'password' | 'confirm', value: string): void {
    // Longer input is cut rather than refused: '1234567' is kept as '123456'.
    state[field] = value.slice(0, PAY_PASSWORD_LENGTH)
  }

  // The order of the checks decides which warning shows. Two equal entries of five characters fail
  // on length, and the comparison is reached once the first field has exactly six.
  async function done(): Promise<void> {
    const t = deps.catalogue().password
    if (state.password === null || state.confirm === null) return warn(t.inputcon)
    if (state.password.length !== PAY_PASSWORD_LENGTH) return warn(t.sixpass)
    if (state.password !== state.confirm) return warn(t.passdiff)
    // Held in a constant so that the callback sends the value just checked, typed as a string,
    // whatever the field holds later.
    const pay_password = state.password
    await submitter.submit(() => deps.request(deps.url.updatePayPassword, { pay_password }))
  }

  return {
    state, title, input, done,
    onShow: () => { p.nav.setTitle(title()) },
    onUnload: () => submitter.onUnload(),
  }
}

/** Wires the page for its view, from the app's page deps. */
export function usePayPasswordPage() {
  const page = createPayPasswordPage(usePageDeps())
  // Unloading is passed on to the submitter, which also holds the callback that closes this page.
  definePage({ onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  useCatalogueTitle(page.title)
  return page
}
