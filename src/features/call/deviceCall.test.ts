/*
 * Exercises the call model with fake storage, requests, engine, ring and events that all write to
 * one `log`, so a test can check the order across them and not just that each happened. Every test
 * gets a fresh call from `beforeEach`; many place a call first, empty the log, and then compare
 * only what the next step adds. The view flags and the stored call are checked beside the log,
 * because later taps and messages are decided by them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceCall, type CallDeps } from './deviceCall'
import type { Reply } from '@/features/control/types'

/**
 * The fakes read `store` and `replies` at the time of each call, so a test can change a reply
 * after the model is built.
 */
let store: Map<string, unknown>
let log: string[]
let replies: Record<string, Reply>
let call: ReturnType<typeof createDeviceCall>
/**
 * The same object is handed to the model, which writes the new channel into it; that is how tests
 * see which channel was joined.
 */
let info: CallDeps['info']

/** Requests, engine operations, ring and events in one ordered log. */
beforeEach(() => {
  // No `person` is injected below, so the one to call is taken from this stored control record:
  // user 4.
  store = new Map<string, unknown>([['qmv_control', { user_op_device_id: 9, user: { user_id: 4, nickName: 'Jonas', avatarUrl: 'a.png' } }]])
  log = []
  replies = { addLiveRoom: { code: 1, data: { channel: 'c1' } }, canclePhone: { code: 1 } }
  info = { appid: 'app', token: '', channel: 123456, uid: 'u1' }
  // Logs the bare name for a call without arguments, else the name with its arguments as JSON,
  // such as `setEnableSpeakerphone(false)`.
  const op = (name: string) => (...a: unknown[]) => { log.push(a.length ? `${name}(${a.map((x) => JSON.stringify(x)).join(',')})` : name) }
  call = createDeviceCall({
    storage: { get: (k: string) => store.get(k) ?? null, set: (k: string, v: unknown) => { store.set(k, v) } } as unknown as CallDeps['storage'],
    request: vi.fn(async (key, params) => { log.push(`${key} ${JSON.stringify(params)}`); return replies[key] }),
    rtc: {
      setAudioProfile: op('setAudioProfile'), changeInfo: (i) => log.push(`changeInfo ${i.channel}`), joinChannel: op('joinChannel'),
      enableLocalVideo: op('enableLocalVideo'), enableLocalAudio: op('enableLocalAudio'), setEnableSpeakerphone: op('setEnableSpeakerphone'), leave: op('leave'),
    },
    events: { emit: (n: string) => { log.push(`emit ${n}`) } } as CallDeps['events'],
    // A notice with a catalogue key is logged by that key, one with the server's own words by its
    // text.
    toast: (n) => { log.push(`toast ${n.key ?? n.text}`) },
    ring: { play: () => log.push('ring play'), stop: () => log.push('ring stop') },
    info,
  })
})

describe('the session bar\'s call', () => {
  it('calls the session partner: room, stored call, join in order, then ring-back', async () => {
    await call.calltoFriend()
    expect(log).toEqual([
      'addLiveRoom {"user_id":4}', 'setAudioProfile', 'changeInfo c1', 'joinChannel', 'enableLocalVideo(false)', 'setEnableSpeakerphone(false)', 'ring play',
    ])
    // The stored call holds the partner's name and picture but not the user id, which is kept in
    // `view.chattoinfo`.
    expect(store.get('qmv_call')).toEqual({ channel: 'c1', user: { nickName: 'Jonas', avatarUrl: 'a.png' } })
    expect(call.view).toMatchObject({ isCall: true, callShow: true, isheCall: true, isChat: false })
    expect(info.channel).toBe('c1')
  })

  // Both replies return before anything is stored or shown. Only a real reply has a message to
  // toast; false ends quietly.
  it.each([
    ['a refusal shows its text', { code: 0, msg: 'busy' } as Reply, ['addLiveRoom {"user_id":4}', 'toast busy']],
    ['no reply shows nothing', false as Reply, ['addLiveRoom {"user_id":4}']],
  ])('placing it: %s and leaves the page idle', async (_n, reply, expected) => {
    replies.addLiveRoom = reply
    await call.calltoFriend()
    expect(log).toEqual(expected)
    expect(call.view).toMatchObject({ isCall: false, callShow: false })
  })

  it('101 connects; the phone button then hangs up at once (status 3, leave), no popup', async () => {
    await call.calltoFriend()
    // With the popup closed, a tap that took the reopen branch would show up as `callShow` true.
    call.closePopup()
    log.length = 0
    await call.onMessage({ websocket_type: 101, channel: 'c1' })
    expect([call.view.isChat, store.get('qmv_ischat'), log]).toEqual([true, true, ['ring stop']])
    log.length = 0
    await call.calltoFriend()
    // `isChat` is tested before `isCall`, so with both set the tap hangs up. The channel is read
    // from the stored call, which is therefore cleared only after the request.
    expect(log).toEqual(['canclePhone {"channel":"c1","status":3}', 'leave', 'ring stop'])
    expect(call.view).toMatchObject({ isCall: false, isChat: false, callShow: false, isheCall: false })
    expect([store.get('qmv_call'), store.get('qmv_ischat')]).toEqual([null, false])
  })

  it('cancel before an answer: status 2, updateCall, ring-back stopped, the channel left; a new call joins afresh', async () => {
    await call.calltoFriend()
    log.length = 0
    await call.refuseFn()
    // The stored call is already null when `updateCall` goes out, so a listener that reads it
    // finds no call.
    expect(log).toEqual(['canclePhone {"channel":"c1","status":2}', 'emit updateCall', 'ring stop', 'leave'])
    replies.addLiveRoom = { code: 1, data: { channel: 'c2' } }
    // This places a call only because cancelling reset `isCall`; otherwise the tap would just
    // reopen the popup.
    await call.calltoFriend()
    expect(log).toContain('joinChannel')
    expect(info.channel).toBe('c2')
  })

  // Neither message sends `canclePhone` back, as the other side has already ended the call.
  it.each([
    [102, ['toast chat.herefuse', 'leave', 'ring stop']],
    [103, ['ring stop']],
  ])('%s from the other side ends it here', async (kind, expected) => {
    await call.calltoFriend()
    log.length = 0
    await call.onMessage({ websocket_type: kind, channel: 'c1' })
    expect(log).toEqual(expected)
    expect(call.view).toMatchObject({ isCall: false, isChat: false, callShow: false, isheCall: false })
    expect(store.get('qmv_call')).toBeNull()
  })

  it('a second tap while the call is being placed does nothing; while it rings it reopens the popup', async () => {
    // Left unawaited on purpose: the first tap is waiting for its reply and `isCall` is still
    // false, so only the `placing` flag can stop the second.
    const first = call.calltoFriend()
    await call.calltoFriend()
    await first
    expect(log.filter((l) => l.startsWith('addLiveRoom'))).toHaveLength(1)
    call.closePopup()
    await call.calltoFriend()
    expect(call.view.callShow).toBe(true)
  })

  // The microphone starts on and the speaker off, so the first flips give false and true. They
  // work without a call, and the speaker choice is kept for the next join.
  it('microphone and speaker flip and tell the engine; a join turns the speaker to the shown state', async () => {
    call.speakerphoneFn()
    call.audioFn()
    expect(log).toEqual(['setEnableSpeakerphone(true)', 'enableLocalAudio(false)'])
    log.length = 0
    await call.calltoFriend()
    expect(log).toContain('setEnableSpeakerphone(true)')
  })
})
