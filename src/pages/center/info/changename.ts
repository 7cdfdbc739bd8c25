// The nickname page: one field, sent exactly as typed; the personal info
// page fetches the record again when the user comes back.
import { reactive } from 'vue'
import { readRecord, shown } from '@/features/user/record'
import { definePage } from '@/platform/nav/page'
import { backOnSuccess, useProfileDeps, type ProfileDeps } from './profile'

export function createNicknamePage(deps: ProfileDeps) {
  const { p } = deps
  /** null until the field is first edited. */
  const state = reactive({ name: null as string | null })
  const submitter = backOnSuccess(deps)

  const placeholder = (): string => shown(readRecord(deps.userInfo()).nickName)

  function input(text: string): void {
    state.name = text
  }

  function close(): void {
    p.nav.navigateBack()
  }

  async function finish(): Promise<void> {
    if (state.name === null) {
      p.ui.showToast({ title: deps.catalogue().my.inputN, icon: 'warning' })
      return
    }
    const nickName = state.name
    await submitter.submit(() => deps.request(deps.url.updateUserInfo, { nickName }))
  }

  return { state, placeholder, input, close, finish, sending: submitter.busy, onUnload: submitter.onUnload }
}

export function useNicknamePage() {
  const page = createNicknamePage(useProfileDeps())
  definePage({ onUnload: () => page.onUnload() })
  return page
}
