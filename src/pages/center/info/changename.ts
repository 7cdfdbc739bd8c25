// The nickname page: one field, sent exactly as typed; the personal info
// page fetches the record again when the user comes back.
import { reactive } from 'vue'
import { readRecord, shown } from '@/features/user/record'
import { backLater, replyToast, type ProfileDeps, useProfileDeps } from './profile'

export function createNicknamePage(deps: ProfileDeps) {
  const { p } = deps
  /** null until the field is first edited. */
  const state = reactive({ name: null as string | null, busy: false })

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
    if (state.busy) return
    state.busy = true
    const reply = await deps.request(deps.url.updateUserInfo, { nickName: state.name })
    // After a success the page is on its way out: no second request.
    if (replyToast(p, reply)) backLater(p)
    else state.busy = false
  }

  return { state, placeholder, input, close, finish }
}

export function useNicknamePage() {
  const page = createNicknamePage(useProfileDeps())
  return page
}
