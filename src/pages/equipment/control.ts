// The take-control page: the receiver answers a partner's request, or hangs
// up the session it agreed to. It works only on the stored request.
import { computed } from 'vue'
import { definePage } from '@/platform/nav/page'
import { isRecord } from '@/utils/isRecord'
import { useSessionWiring } from '@/features/session/wiring'
import { usePageDeps } from '@/pageDeps'
import type { ControlInvite } from '@/types/control'
import { storedControl, type SessionNews, type SessionStore } from '@/features/control/store'
import type { TypedEvents } from '@/platform/events'
import type { SessionStorage } from '@/features/control/types'
import type { SoundFactory, SoundPlayer } from '@/features/call/sound'

export const ADD_DEVICE = '/pages/equipment/add'

export interface TakeControlDeps {
  control: SessionStore
  storage: SessionStorage
  events: Pick<TypedEvents, 'emit'>
  /** The Bluetooth link's connection state. */
  conState(): number
  /** The signed-in user's record. */
  userInfo(): unknown
  sounds: SoundFactory
  back(): void
  redirect(url: string): void
  switchTab(url: string): void
  open(url: string): void
  /** The microphone and camera prompt at load. */
  askPermission(): void
  wrap<T extends object>(v: T): T
}

export function createTakeControl(deps: TakeControlDeps) {
  const { control, storage } = deps
  const state = deps.wrap({
    userInfo: null as ControlInvite | null,
    iscontrol: false,
    isConnectEqu: 0,
    equConnectShow: false,
    busy: false,
  })
  let ringtone: SoundPlayer | null = null

  function onLoad(): void {
    deps.askPermission()
    const info = deps.userInfo()
    const music = isRecord(info) && isRecord(info.music) ? info.music.music_file_path : ''
    ringtone = deps.sounds({ src: typeof music === 'string' ? music : '', loop: false, category: 'playandrecord' })
  }

  function onShow(): void {
    const record = storedControl(storage)
    if (!record) { deps.back(); return }
    state.userInfo = record
    state.iscontrol = control.running()
    state.isConnectEqu = deps.conState()
    const info = deps.userInfo()
    const remind = isRecord(info) && Number(info.video_notice_status) === 1
    if (remind && ringtone && !ringtone.playing && !state.iscontrol) ringtone.play()
  }

  /** While the page is open the request was withdrawn or the session ended: nothing is left to answer. */
  function onNews(news: SessionNews): void {
    if (news.kind !== 'withdrawn' && news.kind !== 'ended') return
    state.iscontrol = false
    deps.back()
    deps.events.emit('updateControl')
  }

  /** One answer at a time: a second tap while one is on its way does nothing. */
  async function once(fn: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try { await fn() } finally { state.busy = false }
  }

  const joinFn = () => once(async () => {
    const invite = state.userInfo
    if (!invite) return
    const outcome = await control.agree(invite, state.isConnectEqu === 2)
    if (outcome.kind === 'prompt') { state.equConnectShow = true; return }
    if (outcome.kind === 'stay') return
    state.iscontrol = true
    if (outcome.kind === 'chat') deps.redirect(outcome.url)
    else deps.switchTab(outcome.url)
  })

  const refuseFn = () => once(async () => {
    const invite = state.userInfo
    if (!invite) return
    await control.refuse(invite)
    deps.back()
  })

  const closeFn = () => once(async () => {
    if (await control.end('take')) deps.back()
  })

  return {
    state,
    onLoad,
    onShow,
    onNews,
    joinFn,
    refuseFn,
    closeFn,
    onUnload: () => { ringtone?.destroy() },
    toConnect: () => { state.equConnectShow = false; deps.open(ADD_DEVICE) },
    closePrompt: () => { state.equConnectShow = false },
    /** The request asks to drive this phone's device. */
    drivesMine: () => Number(state.userInfo?.type) === 1,
  }
}

export function useTakeControl() {
  const w = useSessionWiring(usePageDeps())
  const { p } = w.d
  const page = createTakeControl({
    control: w.control,
    storage: p.storage,
    events: p.events,
    conState: w.d.conState,
    userInfo: w.d.userInfo,
    sounds: w.sounds,
    back: () => { p.nav.navigateBack() },
    redirect: (url) => { p.nav.redirectTo(url) },
    switchTab: (url) => { p.nav.switchTab(url) },
    open: (url) => { w.d.navigationTo(url) },
    askPermission: w.askMicrophone,
    wrap: w.wrap,
  })
  w.onNews((news) => page.onNews(news))
  const title = computed(() => {
    const sentence = w.d.catalogue().sentence
    return page.drivesMine() ? sentence.controlMine : sentence.controlTheirs
  })
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  // The bar's arrow: a tap, held to the tap burst like the kit's own.
  return { page, title, back: () => { p.nav.tapBack() } }
}
