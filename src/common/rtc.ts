// The one object through which the app drives voice calls: it keeps the
// single channel state, turns engine events into toasts and app events, and
// takes video views through the CanvasView event.
import type { AppEvents } from '@/platform/events'
import type { Clock } from '@/platform/clock'
import type { Ui } from '@/platform/ui'
import type { CallEngine, EngineEvent, EngineResult, VideoView } from '@/platform/rtc'
import { linkToast } from '@/common/linkToast'

/**
 * `peerid` is matched with strict equality, so 42 and '42' count as two peers. Of `remote`, the
 * first view is the one that gets set up.
 */
export interface RemoteView { peerid: string | number; remote: VideoView[] }

/**
 * One object is kept and merged into, so holders of `rtc.state` see later changes. Values not
 * passed again survive from the call before.
 */
export interface RtcState {
  location: VideoView | null
  remoteLits: RemoteView[]
  appid?: string
  channel?: string | number
  token?: string
  uid?: string | number
  [k: string]: unknown
}

export interface RtcDeps { engine: CallEngine; events: AppEvents; ui: Ui; clock: Clock }

/**
 * Builds the completion callback for one operation; a missing result logs undefined instead of
 * throwing.
 */
const log = (op: string) => (r: EngineResult): void => { console.log(`[rtc] ${op}`, r?.code) }

/**
 * Subscribes to CanvasView at once, before `init`, and returns no way to unsubscribe, so a second
 * wrapper on the same events would collect the same views.
 */
export function createRtc(deps: RtcDeps) {
  const { engine, events, ui, clock } = deps
  const state: RtcState = { location: null, remoteLits: [] }

  const rtc = {
    state,

    async init(info: Partial<RtcState>): Promise<void> {
      // Merged first because `create` below reads the app id from the state.
      Object.assign(state, info)
      // Set before `create`, so events raised while the engine starts already have a receiver.
      engine.setCallBack((ev) => rtc.callBack(ev))
      engine.create({ appId: String(state.appid ?? '') }, log('create'))
      engine.setParameters({ Cmd: 'SetForceUseAec', Enable: true }, log('setParameters'))
    },

    changeInfo(info: Record<string, unknown>): void {
      // The engine is not told; a new channel or uid takes effect at the next `joinChannel`.
      Object.assign(state, info)
    },

    callBack(ev: EngineEvent): void {
      switch (ev?.engineEvent) {
        case 'onJoinChannelSuccess':
          // A local view has to be registered before this event for the preview to start here;
          // without one the call goes on as voice.
          if (state.location) void rtc.localVideo()
          break
        case 'onUserJoined': {
          linkToast(ui, 'userjoined')
          break
        }
        case 'onUserOffline': {
          // Sent before the lookup, so listeners also hear of peers that had no view.
          events.emit('UserOffline', ev)
          const i = state.remoteLits.findIndex((r) => r.peerid === ev.uid)
          // Without the check, an unknown peer's index of -1 would make `splice` remove the last
          // view.
          if (i >= 0) state.remoteLits.splice(i, 1)
          break
        }
        case 'onFirstRemoteVideoDecoded':
          events.emit('peeridJoinChannel', ev.uid)
          break
        case 'onRemoteVideoStateChanged':
          events.emit('VideoStateChanged', ev)
          break
        case 'onRtmpStreamingStateChanged':
          console.log('[rtc] streaming state changed')
          break
        default:
          break
      }
    },

    async joinChannel(): Promise<void> {
      // The engine gets text: channel 123456 goes out as '123456', and a missing value as ''.
      engine.joinChannel({ token: String(state.token ?? ''), channelId: String(state.channel ?? ''), uid: String(state.uid ?? '') }, log('joinChannel'))
      // Follows the join without waiting for its result, and turns the microphone on again even if
      // it was muted before.
      rtc.enableLocalAudio(true)
    },

    setEnableSpeakerphone(enabled: boolean): void { engine.setEnableSpeakerphone({ enabled }, log('setEnableSpeakerphone')) },
    enableLocalAudio(enabled: boolean): void { engine.enableLocalAudio({ enabled }, log('enableLocalAudio')) },
    enableLocalVideo(enabled: boolean): void { engine.enableLocalVideo({ enabled }, log('enableLocalVideo')) },
    setAudioProfile(): void { engine.setAudioProfile({ profile: 4, scenario: 2 }) },
    switchCamera(): void { engine.switchCamera({}, log('switchCamera')) },

    async localVideo(): Promise<void> {
      const view = state.location
      if (!view) return
      view.setupLocalVideo?.({ renderMode: 1, channelId: state.channel, uid: state.uid, mirrorMode: 0 }, log('setupLocalVideo'))
      view.startPreview({}, log('startPreview'))
    },

    // Looks the peer up when called, so one that left during the delay is not found and nothing
    // happens.
    remotenableVideo({ uid }: { uid: string | number }): void {
      for (const r of state.remoteLits) {
        if (r.peerid !== uid) continue
        const view = r.remote?.[0]
        view?.setupRemoteVideo?.({ uid: r.peerid, channelId: state.channel, renderMode: 0, mirrorMode: 0 }, log('setupRemoteVideo'))
        view?.startPreview({}, log('startPreview'))
      }
    },

    leave(): void { engine.leaveChannel({}, log('leaveChannel')) },
  }

  events.on('CanvasView', (payload: unknown) => {
    if (!payload || typeof payload !== 'object') return
    const p = payload as Partial<RemoteView> & { location?: VideoView }
    // A payload with both a location and a peer counts as the local view alone.
    if (p.location) {
      state.location = p.location
    } else if (p.peerid !== undefined && p.remote) {
      // The first registration stands until the peer goes offline; a repeat returns before a
      // second timer is set.
      if (state.remoteLits.some((r) => r.peerid === p.peerid)) return
      state.remoteLits.push({ peerid: p.peerid, remote: p.remote })
      const uid = p.peerid
      clock.setTimeout(() => rtc.remotenableVideo({ uid }), 500)
    }
  })

  return rtc
}

export type Rtc = ReturnType<typeof createRtc>
