// The call screen: the person called answers, refuses or hangs up here, and
// anyone returns to a running call. It works only on the stored call.
import { definePage } from '@/platform/nav/page'
import { isRecord } from '@/utils/isRecord'
import { useSessionWiring } from '@/features/session/wiring'
import { usePageDeps } from '@/pageDeps'
import type { CallInfo } from '@/types/call'
import { joinCall, type CallDeps } from '@/features/call/deviceCall'
import type { SoundFactory, SoundPlayer } from '@/features/call/sound'
import { MessageKind, kindOf } from '@/protocol/messages'

/**
 * The picked members are what joinCall and the call requests work with. info is shared and
 * mutable: accept writes the channel into it.
 */
export interface VoiceDeps extends Pick<CallDeps, 'storage' | 'request' | 'rtc' | 'events' | 'info'> {
  userInfo(): unknown
  sounds: SoundFactory
  back(): void
  askPermission(): void
  wrap<T extends object>(v: T): T
}

export function createVoicePage(deps: VoiceDeps) {
  const { storage, rtc } = deps
  // busy is the lock held by once. The other fields are refreshed from storage by onShow or
  // changed by the buttons.
  const state = deps.wrap({ call: null as CallInfo | null, isChat: false, ismecall: false, audio: true, Speakerphone: false, busy: false })
  let ringtone: SoundPlayer | null = null

  // Reads the call held in state, which stays set after qmv_call is nulled in storage.
  const channel = (): unknown => state.call?.channel

  function onLoad(): void {
    deps.askPermission()
    const info = deps.userInfo()
    // Anything but a text path at info.music.music_file_path ends up as an empty src.
    const music = isRecord(info) && isRecord(info.music) ? info.music.music_file_path : ''
    ringtone = deps.sounds({ src: typeof music === 'string' ? music : '', loop: false })
  }

  function onShow(): void {
    const call = storage.get('qmv_call')
    // Without a stored call there is nothing to answer or end, so the page leaves before touching
    // state or the ringtone.
    if (!isRecord(call)) { deps.back(); return }
    state.call = call as unknown as CallInfo
    state.isChat = storage.get('qmv_ischat') === true
    state.ismecall = storage.get('qmv_ismecall') === true
    const info = deps.userInfo()
    const remind = isRecord(info) && Number(info.video_notice_status) === 1
    // onShow can run again on the same page, so a ringtone that is already playing is not started
    // twice, and a running call (isChat) does not ring. Number() lets a status of '1' count like
    // 1.
    if (remind && ringtone && !ringtone.playing && !state.isChat) ringtone.play()
  }

  // One lock covers accept, refuse and hangUp: while one is waiting, a tap on another is dropped,
  // not queued. The finally frees the lock even when a step throws, though the steps after the
  // throw do not run.
  async function once(fn: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try { await fn() } finally { state.busy = false }
  }

  /** Joins first, then tells the server, which tells the caller (101). */
  const accept = () => once(async () => {
    // Must come before joinCall, which passes this info on to the rtc; otherwise the join would
    // use the channel left in it earlier.
    deps.info.channel = channel() as string
    // A speaker choice made before answering is carried into the join.
    await joinCall(rtc, deps.info, state.Speakerphone)
    await deps.request('canclePhone', { channel: channel(), status: 1 })
    state.isChat = true
    storage.set('qmv_ischat', true)
    ringtone?.stop()
  })

  const refuse = () => once(async () => {
    await deps.request('canclePhone', { channel: channel(), status: 2 })
    deps.back()
    // Cleared before updateCall goes out, so a listener that reads the key no longer finds the
    // call.
    storage.set('qmv_call', null)
    deps.events.emit('updateCall')
    // The person called never joined before accepting.
    if (state.ismecall) await rtc.leave()
    storage.set('qmv_ismecall', false)
  })

  const hangUp = () => once(async () => {
    await deps.request('canclePhone', { channel: channel(), status: 3 })
    await rtc.leave()
    deps.back()
    storage.set('qmv_call', null)
    storage.set('qmv_ischat', false)
    storage.set('qmv_ismecall', false)
    deps.events.emit('updateCall')
  })

  // Handles the other side ending the call. It bypasses once and sends no canclePhone, and it
  // clears the keys before awaiting leave, so storage shows no call while the rtc is still
  // leaving.
  async function onMessage(msg: Record<string, unknown>): Promise<void> {
    const kind = kindOf(msg)
    if (kind !== MessageKind.callCancelled && kind !== MessageKind.callEnded) return
    state.isChat = false
    storage.set('qmv_ischat', false)
    storage.set('qmv_call', null)
    await rtc.leave()
    deps.back()
    deps.events.emit('updateCall')
  }

  return {
    state,
    onLoad,
    onShow,
    onMessage,
    accept,
    refuse,
    hangUp,
    // The state flips first and the new value is sent: audio starts true, so the first tap calls
    // enableLocalAudio(false).
    audioFn: () => { state.audio = !state.audio; rtc.enableLocalAudio(state.audio) },
    speakerphoneFn: () => { state.Speakerphone = !state.Speakerphone; rtc.setEnableSpeakerphone(state.Speakerphone) },
    // accept is the one action that stops the ringtone; the other ways out rely on this destroy.
    onUnload: () => { ringtone?.destroy() },
  }
}

/**
 * Passes the session's own rtc and info objects to the page, so the channel accept sets is seen by
 * whatever else holds that info.
 */
export function useVoicePage() {
  const w = useSessionWiring(usePageDeps())
  const { p } = w.d
  const page = createVoicePage({
    storage: p.storage,
    request: w.request,
    rtc: w.rtc,
    events: p.events,
    info: w.info,
    userInfo: w.d.userInfo,
    sounds: w.sounds,
    back: () => { p.nav.navigateBack() },
    askPermission: w.askMicrophone,
    wrap: w.wrap,
  })
  w.listen((msg) => { void page.onMessage(msg) })
  definePage({ onLoad: () => page.onLoad(), onShow: () => page.onShow(), onUnload: () => page.onUnload() })
  return { page, back: () => { p.nav.tapBack() } }
}
