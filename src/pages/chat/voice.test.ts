/*
 * Runs the call page against fakes that write to one shared log, so the order of server requests,
 * rtc calls, navigation and events can be checked as a single list. Each test seeds the storage
 * keys, lets the fixture load and show the page, then triggers one action or incoming message. The
 * log gives the order of the steps, while the store and the page state show what the action left
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { createVoicePage } from './voice'
import type { VoiceDeps } from './voice'
import { quietSound } from '@/features/call/sound'

/**
 * The page has already been loaded and shown when this returns, so anything onShow does is in the
 * log before a test acts. With no stored call the log therefore starts with 'back'.
 */
function fixture(keys: Record<string, unknown>) {
  const store = new Map<string, unknown>(Object.entries(keys))
  const log: string[] = []
  // Arguments appear in the log only when some were passed: a call with false gives
  // 'enableLocalVideo(false)', one without arguments just 'joinChannel'.
  const op = (name: string) => (...a: unknown[]) => { log.push(a.length ? `${name}(${a.join(',')})` : name) }
  // accept overwrites this channel on the same object before joining, which is why the log shows
  // 'changeInfo c7' and not 123456.
  const info = { appid: 'a', token: '', channel: 123456 as string | number, uid: 'u' }
  const page = createVoicePage({
    storage: { get: (k: string) => store.get(k) ?? '', set: (k: string, v: unknown) => { store.set(k, v) } } as unknown as VoiceDeps['storage'],
    request: async (key, params) => { log.push(`${key} ${params.status}`); return { code: 1 } },
    rtc: {
      setAudioProfile: op('setAudioProfile'), changeInfo: (i) => log.push(`changeInfo ${i.channel}`), joinChannel: op('joinChannel'),
      enableLocalVideo: op('enableLocalVideo'), enableLocalAudio: op('enableLocalAudio'), setEnableSpeakerphone: op('setEnableSpeakerphone'), leave: op('leave'),
    },
    events: { emit: (n: string) => { log.push(`emit ${n}`) } } as VoiceDeps['events'],
    info,
    // Status 0 keeps the ringtone from starting in onShow.
    userInfo: () => ({ video_notice_status: 0 }),
    sounds: quietSound,
    back: () => log.push('back'),
    askPermission: () => {},
    wrap: (v) => v,
  })
  page.onLoad()
  page.onShow()
  return { page, store, log }
}

const CALL = { channel: 'c7', user: { nickName: 'Jonas', avatarUrl: '' } }

describe('the call screen', () => {
  it('accept joins the stored channel first, then tells the server (status 1)', async () => {
    const f = fixture({ qmv_call: CALL })
    await f.page.accept()
    expect(f.log).toEqual(['setAudioProfile', 'changeInfo c7', 'joinChannel', 'enableLocalVideo(false)', 'setEnableSpeakerphone(false)', 'canclePhone 1'])
    expect([f.page.state.isChat, f.store.get('qmv_ischat')]).toEqual([true, true])
  })

  it.each([
    ['the person called', false, ['canclePhone 2', 'back', 'emit updateCall']],
    ['the caller', true, ['canclePhone 2', 'back', 'emit updateCall', 'leave']],
  ])('refusing as %s leaves the channel only when joined', async (_n, mine, expected) => {
    // Only qmv_ismecall differs between the two rows. The caller's extra 'leave' comes last
    // because refuse goes back and emits before it leaves the channel.
    const f = fixture({ qmv_call: CALL, qmv_ismecall: mine })
    await f.page.refuse()
    expect(f.log).toEqual(expected)
    expect([f.store.get('qmv_call'), f.store.get('qmv_ismecall')]).toEqual([null, false])
  })

  it('hang up: status 3, leave, back, keys cleared, updateCall', async () => {
    const f = fixture({ qmv_call: CALL, qmv_ischat: true })
    await f.page.hangUp()
    expect(f.log).toEqual(['canclePhone 3', 'leave', 'back', 'emit updateCall'])
    expect([f.store.get('qmv_call'), f.store.get('qmv_ischat')]).toEqual([null, false])
  })

  // No 'canclePhone' entry is expected here: the other side has ended the call, so the page closes
  // without a request of its own.
  it.each([102, 103])('%s from the other side closes the screen', async (kind) => {
    const f = fixture({ qmv_call: CALL })
    await f.page.onMessage({ websocket_type: kind })
    expect(f.log).toEqual(['leave', 'back', 'emit updateCall'])
  })

  it('with no stored call it goes back at once; the caller gets no accept', () => {
    expect(fixture({}).log).toEqual(['back'])
    expect(fixture({ qmv_call: CALL, qmv_ismecall: true }).page.state.ismecall).toBe(true)
  })
})
