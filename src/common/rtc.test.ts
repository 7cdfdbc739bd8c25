/*
 * Drives the call wrapper against a simulated platform and a quiet engine that records operations
 * in `calls`. Input arrives by two routes: tests emit CanvasView on the platform's events to
 * register video views, and call `engine.raise` to play the engine's part. Results are read from
 * the recorded calls, the mocked views, the shared `state` and the toasts. `init` comes first in
 * the tests because it hands the engine the callback that raised events go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { ensureLocale } from '@/i18n'
import { createRtc, type Rtc } from '@/common/rtc'
import { QuietEngine } from '@/platform/rtc/shared'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'

let p: Platform
let engine: QuietEngine
let rtc: Rtc
// Fake timers go in before the platform is built, and the wrapper gets that platform's own clock,
// so advancing them also moves the 500 ms delay for remote views.
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  engine = new QuietEngine()
  rtc = createRtc({ engine, events: p.events, ui: p.ui, clock: p.clock })
})
afterEach(() => { vi.useRealTimers() })

const ops = () => engine.calls.map((c) => c.op)
const view = () => ({ setupLocalVideo: vi.fn(), setupRemoteVideo: vi.fn(), startPreview: vi.fn() })

describe('call engine wrapper', () => {
  it('initialises, then places a call in the callers\' order', async () => {
    await rtc.init({ appid: 'a'.repeat(32), token: '', channel: 123456, uid: 'abc123' })
    rtc.setAudioProfile()
    // This changes the stored state and makes no engine call, so the list below has no entry for
    // it. The join then carries 'call-9' and 'zz9999' instead of the values given to `init`.
    rtc.changeInfo({ channel: 'call-9', uid: 'zz9999' })
    await rtc.joinChannel()
    rtc.enableLocalVideo(false)
    rtc.setEnableSpeakerphone(false)
    rtc.leave()
    // The whole list is compared, so order and extra calls count. Nine entries: three from `init`,
    // one for the profile, two from `joinChannel` (which also turns the microphone on), then
    // video, speaker and leave.
    expect(engine.calls).toEqual([
      { op: 'setCallBack', args: {} },
      { op: 'create', args: { appId: 'a'.repeat(32) } },
      { op: 'setParameters', args: { Cmd: 'SetForceUseAec', Enable: true } },
      { op: 'setAudioProfile', args: { profile: 4, scenario: 2 } },
      { op: 'joinChannel', args: { token: '', channelId: 'call-9', uid: 'zz9999' } },
      { op: 'enableLocalAudio', args: { enabled: true } },
      { op: 'enableLocalVideo', args: { enabled: false } },
      { op: 'setEnableSpeakerphone', args: { enabled: false } },
      { op: 'leaveChannel', args: {} },
    ])
  })

  it('joining without a local view sets up no video; with one it previews', async () => {
    await rtc.init({ channel: 1, uid: 'u' })
    await rtc.joinChannel()
    // No line here raises onJoinChannelSuccess, the event that leads to the preview, so the engine
    // reports it itself. Advancing by zero lets a queued report run.
    await vi.advanceTimersByTimeAsync(0)
    const v = view()
    p.events.emit('CanvasView', { location: v })
    await rtc.joinChannel()
    await vi.advanceTimersByTimeAsync(0)
    // The channel is still the number 1 here: the view gets the stored value as it is, while the
    // engine's join gets it as text.
    expect(v.setupLocalVideo).toHaveBeenCalledWith({ renderMode: 1, channelId: 1, uid: 'u', mirrorMode: 0 }, expect.any(Function))
    expect(v.startPreview).toHaveBeenCalledOnce()
  })

  it('sets a remote view up once, 500 ms after its first registration', async () => {
    await rtc.init({ channel: 'c' })
    const v = view()
    p.events.emit('CanvasView', { peerid: 42, remote: [v] })
    // The same peer again: this second view is dropped and starts no timer. The payload after it
    // has neither a location nor a peer and is ignored.
    p.events.emit('CanvasView', { peerid: 42, remote: [view()] })
    p.events.emit('CanvasView', { nothing: true })
    await vi.advanceTimersByTimeAsync(499)
    expect(v.setupRemoteVideo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(v.setupRemoteVideo).toHaveBeenCalledOnce()
    expect(v.setupRemoteVideo.mock.calls[0][0]).toEqual({ uid: 42, channelId: 'c', renderMode: 0, mirrorMode: 0 })
    expect(rtc.state.remoteLits).toHaveLength(1)
  })

  it('a user leaving emits UserOffline and drops only a view it had', async () => {
    await rtc.init({})
    const heard = vi.fn()
    p.events.on('UserOffline', heard)
    p.events.emit('CanvasView', { peerid: 1, remote: [view()] })
    // Peer 99 has no view, so the list must keep its one entry, yet the event is still passed on.
    // That is why two events are heard at the end.
    engine.raise({ engineEvent: 'onUserOffline', uid: 99 })
    expect(rtc.state.remoteLits).toHaveLength(1)
    engine.raise({ engineEvent: 'onUserOffline', uid: 1 })
    expect(rtc.state.remoteLits).toHaveLength(0)
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['zh-CN', '用户加入', 2000],
    ['en', 'Join', 4000],
    ['pl', 'Druga osoba dołączyła do rozmowy', 4000],
  ])('in %s a joining user toasts %s for %i ms', async (code, text, ms) => {
    await ensureLocale(code)
    await rtc.init({})
    // The toast is checked with no wait after the event, so it must appear during `raise`; the
    // language therefore has to be loaded beforehand.
    engine.raise({ engineEvent: 'onUserJoined', uid: 5 })
    expect((p.ui as SimUi).toasts.map((t) => [t.title, t.duration])).toEqual([[text, ms]])
  })

  it('re-emits remote video events and ignores warnings', async () => {
    await rtc.init({})
    const joined = vi.fn()
    const state = vi.fn()
    p.events.on('peeridJoinChannel', joined)
    p.events.on('VideoStateChanged', state)
    engine.raise({ engineEvent: 'onFirstRemoteVideoDecoded', uid: 8 })
    engine.raise({ engineEvent: 'onRemoteVideoStateChanged', uid: 8, state: 2 })
    engine.raise({ engineEvent: 'onWarning', uid: 8 })
    // Listeners of this event get the bare uid, while those of VideoStateChanged get the whole
    // engine event.
    expect(joined).toHaveBeenCalledWith(8)
    expect(state).toHaveBeenCalledWith({ engineEvent: 'onRemoteVideoStateChanged', uid: 8, state: 2 })
  })

  it('joins a new channel with a new uid after leaving', async () => {
    await rtc.init({ channel: 'a', uid: 'one' })
    await rtc.joinChannel()
    rtc.leave()
    // Leaving does not clear the stored channel or uid; the second join differs because they are
    // overwritten here.
    rtc.changeInfo({ channel: 'b', uid: 'two' })
    await rtc.joinChannel()
    expect(engine.calls.filter((c) => c.op === 'joinChannel').map((c) => c.args)).toEqual([
      { token: '', channelId: 'a', uid: 'one' },
      { token: '', channelId: 'b', uid: 'two' },
    ])
    expect(ops().filter((o) => o === 'leaveChannel')).toHaveLength(1)
  })
})
