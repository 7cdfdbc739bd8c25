// The status page: the current status with a way to end it, or the mood and
// activity icons to pick one from; which view shows follows the record alone.
import { reactive } from 'vue'
import { readRecord, shown, statusOf } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { createSendGuard } from '@/utils/sendGuard'
import { refreshRecord, replyToast, type ProfileDeps, useProfileDeps } from './profile'
import { definePage } from '@/platform/nav/page'
import { useCatalogueTitle } from '@/pageDeps'

export interface StateIcon { user_state_icon_id: number | string; file_path: string; name: string }

export type StateView = 'status' | 'picker' | null

function iconsOf(v: unknown): StateIcon[] {
  if (!Array.isArray(v)) return []
  return v.filter((e) => isRecord(e) && (typeof e.user_state_icon_id === 'number' || typeof e.user_state_icon_id === 'string'))
    .map((e) => ({ user_state_icon_id: e.user_state_icon_id, file_path: shown(e.file_path), name: shown(e.name) }))
}

export function createStatePage(deps: ProfileDeps) {
  const { p } = deps
  const guard = createSendGuard()
  const state = reactive({
    moodList: [] as StateIcon[],
    doList: [] as StateIcon[],
    sendShow: false,
    nowPath: '',
    nowId: null as number | string | null,
    nowName: '',
    /** null until the user types. */
    stateWord: null as string | null,
  })

  /** A status record shows the status, an empty list the picker, anything else neither. */
  function view(): StateView {
    const s = readRecord(deps.userInfo()).state
    if (Array.isArray(s)) return s.length === 0 ? 'picker' : null
    return isRecord(s) ? 'status' : null
  }

  function profile() {
    const r = readRecord(deps.userInfo())
    return { avatar: shown(r.avatarUrl), name: shown(r.nickName), status: statusOf(r) }
  }

  async function getAllState(): Promise<void> {
    const reply = await deps.request(deps.url.getUserStateIcon)
    const data = reply && reply.code === 1 && isRecord(reply.data) ? reply.data : {}
    state.moodList = iconsOf(data.mood)
    state.doList = iconsOf(data.do)
  }

  function onLoad(): void {
    void refreshRecord(deps).then(() => getAllState())
  }

  const title = (): string => deps.catalogue().navBar.mystatus
  function onShow(): void { p.nav.setTitle(title()) }

  function popWrite(icon: StateIcon): void {
    Object.assign(state, { nowPath: icon.file_path, nowId: icon.user_state_icon_id, nowName: icon.name, sendShow: true })
  }

  /** The text typed stays for the next sheet of this visit. */
  function closeSheet(): void {
    state.sendShow = false
  }

  function type(text: string): void {
    state.stateWord = text
  }

  async function change(params: Record<string, unknown>): Promise<boolean> {
    let ok = false
    await guard.run('state', async () => {
      ok = replyToast(p, await deps.request(deps.url.setUserState, params))
      if (ok) await refreshRecord(deps)
    })
    return ok
  }

  async function publishState(): Promise<void> {
    if (state.nowId === null) return
    // Nothing typed: content goes without a value.
    if (await change({ user_state_icon_id: state.nowId, content: state.stateWord ?? undefined })) state.sendShow = false
  }

  async function closeState(): Promise<void> {
    await change({ user_state_icon_id: 0 })
  }

  /** A status is being set or ended. */
  const sending = (): boolean => guard.busy('state')

  return { state, view, profile, onLoad, onShow, title, popWrite, closeSheet, type, publishState, closeState, sending }
}

export function useStatePage() {
  const page = createStatePage(useProfileDeps())
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow() })
  useCatalogueTitle(page.title)
  return page
}
