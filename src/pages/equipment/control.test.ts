/*
 * Runs the take-control page's model without a view, over the session rig's store, with fakes for
 * sound, navigation and the permission prompt. Page steps, store requests, emitted events and
 * toasts land in one log, so a test can check their order as well as their presence. The fixture
 * has already loaded the page when it returns it; a test then calls onShow itself, since that is
 * what reads the stored request the answers work on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTakeControl } from './control'
import type { Reply } from '@/features/control/types'
import { sessionRig } from '@/testing/session'
import type { SoundOptions } from '@/features/call/sound'

function fixture(o: { record?: unknown; iscontrol?: boolean; notice?: number; conState?: number; replies?: Record<string, Reply> } = {}) {
  // Leaving record out gives the default request, while an explicit null stores none; that is why
  // the test is for undefined and not for a falsy value.
  const rig = sessionRig({
    qmv_control: o.record === undefined ? { websocket_type: 50, user_op_device_id: 9, type: 0, device_type: 2, user: { user_id: 4, nickName: 'Mira' } } : o.record,
    qmv_iscontrol: o.iscontrol ?? false,
    hecontrol: true,
    qmv_opid: 9,
  }, o.replies ?? {})
  const store = rig.keys
  // The page's own steps and the store's, in one log.
  const log = rig.log
  const request = rig.deps.request as ReturnType<typeof vi.fn>
  // A key without a configured reply resolves to undefined, so the page and store meet an
  // answerless request unless a test supplies one.
  request.mockImplementation(async (key: string) => { log.push(key); return o.replies?.[key] })
  const sounds: Array<SoundOptions & { plays: number }> = []
  const page = createTakeControl({
    control: rig.store,
    storage: rig.deps.storage,
    events: rig.deps.events,
    conState: () => o.conState ?? 0,
    userInfo: () => ({ video_notice_status: o.notice ?? 1, music: { music_file_path: 'ring.mp3' } }),
    sounds: (opts) => {
      const s = { ...opts, plays: 0, playing: false }
      sounds.push(s)
      // The getter reads the live flag; a copied value would stay false, and the page's check for
      // a ringtone already playing would never hold.
      return { get playing() { return s.playing }, play() { s.plays += 1; s.playing = true }, stop() { s.playing = false }, destroy() { s.playing = false } }
    },
    back: () => log.push('back'),
    redirect: (u) => log.push(`redirect ${u}`),
    switchTab: (u) => log.push(`tab ${u}`),
    open: (u) => log.push(`open ${u}`),
    askPermission: () => log.push('permission'),
    wrap: (v) => v,
  })
  // Loading logs 'permission' first, which is why later expectations drop the first entry with
  // slice(1).
  page.onLoad()
  return { page, store, log, sounds }
}

describe('the take-control page', () => {
  // In the first row the ringtone starts on the first show and is still playing on the second, so
  // two shows give one play.
  it.each([
    ['on, asked', 1, false, 1],
    ['off', 0, false, 0],
    ['on, but the session runs', 1, true, 0],
  ])('ringtone %s: plays %s times over two shows, not looped', (_n, notice, running, plays) => {
    const f = fixture({ notice, iscontrol: running })
    f.page.onShow()
    f.page.onShow()
    expect(f.sounds[0]).toMatchObject({ src: 'ring.mp3', loop: false, plays })
  })

  it('opened with no stored request it goes back at once', () => {
    const f = fixture({ record: null })
    f.page.onShow()
    expect(f.log).toEqual(['permission', 'back'])
    expect(f.page.state.userInfo).toBeNull()
  })

  it.each([
    ['withdrawn before the answer', false, 'withdrawn'],
    ['the session ended', true, 'ended'],
  ] as const)('%s while open: leaves and tells the pages', (_n, iscontrol, kind) => {
    const f = fixture({ iscontrol })
    f.page.onShow()
    f.page.onNews(kind === 'ended' ? { kind, ownerStopped: false, by: 'partner' } : { kind })
    expect(f.page.state.iscontrol).toBe(false)
    expect(f.log.slice(-2)).toEqual(['back', 'emit updateControl'])
  })

  it('agree is sent once for a double tap; a refused agreement stays asked', async () => {
    const f = fixture({ replies: { opDeviceControl: { code: 0, msg: 'gone' } } })
    f.page.onShow()
    // Both calls start before either settles: the first sets busy synchronously, so the second
    // returns without sending.
    await Promise.all([f.page.joinFn(), f.page.joinFn()])
    expect(f.log.filter((l) => l === 'opDeviceControl')).toHaveLength(1)
    expect(f.log).toContain('toast text:gone')
    expect([f.page.state.iscontrol, f.log.some((l) => l.startsWith('tab') || l.startsWith('redirect'))]).toEqual([false, false])
  })

  it('a request to drive this phone\'s device needs it connected: the prompt opens, nothing is sent', async () => {
    // Type 1 asks to drive this phone's device, and the fixture's connection state is 0, not the 2
    // that counts as connected, so agreeing ends in the prompt.
    const f = fixture({ record: { websocket_type: 50, user_op_device_id: 9, type: 1, device_type: 1, user: { user_id: 4 } } })
    f.page.onShow()
    await f.page.joinFn()
    expect([f.page.state.equConnectShow, f.log.includes('opDeviceControl'), f.page.drivesMine()]).toEqual([true, false, true])
    f.page.toConnect()
    expect(f.log.at(-1)).toBe('open /pages/equipment/add')
  })

  it('hang-up of a running session ends it and leaves; refusing leaves too', async () => {
    const f = fixture({ iscontrol: true, replies: { userEndOpDevice: { code: 1 } } })
    f.page.onShow()
    await f.page.closeFn()
    expect(f.log.slice(1)).toEqual(['userEndOpDevice', 'emit changeHecontrol', 'emit changeWait', 'back'])
    // No reply is configured here, so this also shows that refusing leaves the page when the
    // server gives no answer.
    const g = fixture()
    g.page.onShow()
    await g.page.refuseFn()
    expect(g.log.slice(1)).toEqual(['opDeviceControl', 'emit updateControl', 'emit changeWait', 'emit changeHecontrol', 'back'])
  })
})
