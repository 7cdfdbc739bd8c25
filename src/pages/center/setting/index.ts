// The settings page: rows that open the account pages, log-out and account
// cancellation. Both ways out end in the same sign-out on this phone.
import { computed, reactive } from 'vue'
import type { Platform } from '@/platform'
import { warnReply } from '@/common/request'
import type { CatalogueMessage } from '@/i18n'
import { acceptedRecord, readRecord } from '@/features/user/record'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle, usePageDeps } from '@/pageDeps'

export const SIGN_IN_PAGE = '/pages/login/index'

export type RowId = 'language' | 'password' | 'paypassword' | 'phone' | 'email' | 'about' | 'privacy' | 'exit' | 'logout'

export interface SettingsRow {
  id: RowId
  group: 1 | 2 | 3
  label: string
  /** Shown at the right (bound phone number, e-mail address). */
  value?: string
  danger?: boolean
}

export const ROW_TARGETS: Partial<Record<RowId, string>> = {
  language: '/pages/login/lang',
  password: '/pages/center/setting/password',
  paypassword: '/pages/center/setting/pay/index',
  phone: '/pages/center/info/phone/index',
  email: '/pages/center/info/email/index',
  about: '/pages/center/setting/about/index',
  privacy: '/pages/login/deal/privacy',
}

export type Dialog = 'exit' | 'logout'

export type { RequestFn } from '@/common/request'
import type { RequestFn } from '@/common/request'

export interface SettingsDeps {
  p: Pick<Platform, 'storage' | 'nav' | 'ui'>
  request: RequestFn
  url: { getUserInfo: string; logout: string }
  setStore(name: string, value: unknown): void
  /** The stored user record (none after sign-out). */
  userInfo(): unknown
  /** The socket link's sign-out, when the link is up. */
  signOutLink(): void
  catalogue(): CatalogueMessage
  /** Stops the connected device and ends a waiting or running control session, while the token still signs. */
  leave?(): Promise<void>
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null

export function createSettingsPage(deps: SettingsDeps) {
  const { storage, nav, ui } = deps.p
  const state = reactive({ dialog: null as Dialog | null, busy: false })
  let signedOut = false

  const rows = computed<SettingsRow[]>(() => {
    const i18n = deps.catalogue()
    const info = readRecord(deps.userInfo())
    const list: SettingsRow[] = [
      { id: 'language', group: 1, label: i18n.login.language },
      { id: 'password', group: 1, label: info.is_set_password ? i18n.my.passwordc : i18n.my.passwords },
      { id: 'paypassword', group: 1, label: i18n.my.paypassword },
    ]
    if (present(info.mobile)) list.push({ id: 'phone', group: 1, label: i18n.my.configphone, value: String(info.mobile) })
    if (present(info.email)) list.push({ id: 'email', group: 1, label: i18n.my.configemail, value: String(info.email) })
    list.push(
      { id: 'about', group: 2, label: i18n.my.aboutus },
      { id: 'privacy', group: 2, label: i18n.deal.conceal },
      { id: 'exit', group: 2, label: i18n.my.exit, danger: true },
      { id: 'logout', group: 3, label: i18n.my.logout, danger: true },
    )
    return list
  })

  const groups = computed(() => [1, 2, 3].map((g) => rows.value.filter((r) => r.group === g)))

  const title = (): string => deps.catalogue().navBar.config

  async function onShow(): Promise<void> {
    nav.setTitle(title())
    const record = acceptedRecord(await deps.request(deps.url.getUserInfo))
    // A reply that lands after sign-out must not bring the record back.
    if (record && !signedOut) deps.setStore('vue_userInfo', record)
  }

  function open(id: RowId): void {
    const target = ROW_TARGETS[id]
    if (target) nav.navigateTo(target)
    else if (id === 'exit' || id === 'logout') state.dialog = id
  }

  function closeDialog(): void {
    state.dialog = null
  }

  /** Ends the sign-in on this phone and leaves only the sign-in page. */
  async function signOut(): Promise<void> {
    // While the token still signs the request.
    await deps.leave?.().catch(() => {})
    signedOut = true
    storage.set('qmv_token', null)
    deps.setStore('vue_token', null)
    deps.setStore('vue_userInfo', null)
    // Otherwise the link stays bound to the user who left and keeps getting their pushes.
    deps.signOutLink()
    nav.reLaunch(SIGN_IN_PAGE)
  }

  async function confirmDialog(): Promise<void> {
    const dialog = state.dialog
    state.dialog = null
    if (dialog === 'exit') {
      await signOut()
      return
    }
    if (dialog !== 'logout' || state.busy) return
    state.busy = true
    try {
      const reply = await deps.request(deps.url.logout)
      // Only a closed account signs out; otherwise the user must learn it is still open.
      if (reply && reply.code === 1) {
        ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
        await signOut()
      } else {
        warnReply({ ui }, reply)
      }
    } finally {
      state.busy = false
    }
  }

  return { state, rows, groups, title, onShow, open, closeDialog, confirmDialog }
}

/** Wires the page for its view, from the app's page deps. */
export function useSettingsPage() {
  const d = usePageDeps()
  const page = createSettingsPage({ ...d, leave: () => d.services().then((s) => s.leave()) })
  definePage({ onShow: () => { void page.onShow() } })
  useCatalogueTitle(page.title)
  return page
}
