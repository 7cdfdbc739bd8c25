// The voice call of the device pages' session bar: placing it to the
// session partner, the call popup's buttons, and the call messages
// (101 to 103) as a page mirrors them.
import { isRecord } from '@/utils/isRecord'
import type { CallInfo } from '@/types/call'
import type { SocketMessage } from '@/protocol/messages'
import type { TypedEvents } from '@/platform/events'
import type { Id } from '@/types/user'
import { storedControl } from '@/features/control/store'
import type { Notice, Reply, Ring, SessionStorage } from '@/features/control/types'
import { MessageKind, kindOf } from '@/protocol/messages'

/** The call engine wrapper, as the call pages use it. */
export interface CallEngineOps {
  setAudioProfile(): unknown
  changeInfo(info: Record<string, unknown>): void
  joinChannel(): Promise<void> | void
  enableLocalVideo(on: boolean): void
  enableLocalAudio(on: boolean): void
  setEnableSpeakerphone(on: boolean): void
  leave(): Promise<void> | void
}

export interface CallDeps {
  storage: SessionStorage
  request(key: 'addLiveRoom' | 'canclePhone', params: Record<string, unknown>): Promise<Reply>
  rtc: CallEngineOps
  events: Pick<TypedEvents, 'emit'>
  toast(n: Notice): void
  ring: Ring
  /** The join data: app id and token from the call configuration, channel, uid. */
  info: { appid: string; token: string; channel: string | number; uid: string }
  /** Whom the phone button calls; the session partner when not given (a chat calls its partner). */
  person?(): Person | null
  wrap?<T extends object>(v: T): T
}

export interface Person { user_id?: Id; nickName?: string; avatarUrl?: string }

export interface CallView {
  callShow: boolean
  isCall: boolean
  isChat: boolean
  isheCall: boolean
  chattoinfo: Person | null
  audio: boolean
  Speakerphone: boolean
}

/** The join, in the order the engine wants it. */
export async function joinCall(rtc: CallEngineOps, info: CallDeps['info'], speakerphone: boolean): Promise<void> {
  await rtc.setAudioProfile()
  rtc.changeInfo(info)
  await rtc.joinChannel()
  rtc.enableLocalVideo(false)
  rtc.setEnableSpeakerphone(speakerphone)
}

/** The stored call's channel, or undefined. */
export function storedChannel(storage: SessionStorage): unknown {
  const call = storage.get('qmv_call')
  return isRecord(call) ? call.channel : undefined
}

export function createDeviceCall(deps: CallDeps) {
  const { storage, rtc } = deps
  const raw: CallView = {
    callShow: false, isCall: false, isChat: false, isheCall: false, chattoinfo: null, audio: true, Speakerphone: false,
  }
  const view = deps.wrap ? deps.wrap(raw) : raw
  let placing = false

  function idle(): void {
    view.isChat = false
    view.callShow = false
    view.isCall = false
    view.isheCall = false
  }

  /** The phone button: hang up, reopen the popup, or call the session partner. */
  async function calltoFriend(): Promise<void> {
    if (view.isChat) { await closeFn(); return }
    if (view.isCall) { view.callShow = true; return }
    // A second tap while the call is being placed does nothing.
    if (placing) return
    const person = deps.person ? deps.person() : storedControl(storage)?.user
    if (!person || person.user_id === undefined) return
    placing = true
    try {
      const r = await deps.request('addLiveRoom', { user_id: person.user_id })
      if (!r) return
      if (r.code !== 1 || !isRecord(r.data)) {
        deps.toast({ kind: 'warning', text: String(r.msg ?? '') })
        return
      }
      const channel = r.data.channel as string
      const call: CallInfo = { channel, user: { nickName: String(person.nickName ?? ''), avatarUrl: String(person.avatarUrl ?? '') } }
      storage.set('qmv_call', call as unknown as SocketMessage)
      view.chattoinfo = { user_id: person.user_id, nickName: person.nickName, avatarUrl: person.avatarUrl }
      view.isCall = true
      view.callShow = true
      view.isheCall = true
      deps.info.channel = channel
      await joinCall(rtc, deps.info, view.Speakerphone)
      deps.ring.play()
    } finally {
      placing = false
    }
  }

  /** Cancel a call that is not connected. */
  async function refuseFn(): Promise<void> {
    await deps.request('canclePhone', { channel: storedChannel(storage), status: 2 })
    view.callShow = false
    view.isChat = false
    storage.set('qmv_call', null)
    deps.events.emit('updateCall')
    idle()
    deps.ring.stop()
    await rtc.leave()
  }

  /** Hang up a connected call. */
  async function closeFn(): Promise<void> {
    await deps.request('canclePhone', { channel: storedChannel(storage), status: 3 })
    await rtc.leave()
    idle()
    storage.set('qmv_ischat', false)
    storage.set('qmv_call', null)
    deps.ring.stop()
  }

  function audioFn(): void {
    view.audio = !view.audio
    rtc.enableLocalAudio(view.audio)
  }

  function speakerphoneFn(): void {
    view.Speakerphone = !view.Speakerphone
    rtc.setEnableSpeakerphone(view.Speakerphone)
  }

  /** The page's handler of the call messages; the link has judged their channel. */
  async function onMessage(msg: Record<string, unknown>): Promise<void> {
    switch (kindOf(msg)) {
      case MessageKind.callAccepted:
        view.isChat = true
        storage.set('qmv_ischat', true)
        deps.ring.stop()
        break
      case MessageKind.callCancelled:
        deps.toast({ kind: 'warning', key: 'chat.herefuse' })
        await rtc.leave()
        idle()
        storage.set('qmv_call', null)
        storage.set('qmv_ischat', false)
        deps.ring.stop()
        break
      case MessageKind.callEnded:
        idle()
        storage.set('qmv_ischat', false)
        storage.set('qmv_call', null)
        deps.ring.stop()
        break
      default:
        break
    }
  }

  return {
    view,
    calltoFriend,
    refuseFn,
    closeFn,
    audioFn,
    speakerphoneFn,
    onMessage,
    /** Hangs up when connected (a session end takes its call with it). */
    hangUpIfConnected: async () => { if (view.isChat) await closeFn() },
    show(): void {
      view.isChat = storage.get('qmv_ischat') === true
      view.isCall = Boolean(storage.get('qmv_call'))
    },
    onUpdateCall(): void {
      view.isCall = false
      view.isChat = false
      view.isheCall = false
    },
    /** Device tab: an incoming call arrived. */
    onCallTrue(): void { view.isCall = true },
    hide(): void { deps.ring.stop() },
    closePopup(): void { view.callShow = false },
  }
}

export type DeviceCall = ReturnType<typeof createDeviceCall>
