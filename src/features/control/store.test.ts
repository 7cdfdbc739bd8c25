import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startParams, staleSession } from './store'
import { createPageSession } from './pageSession'
import { RECORDS, no, ok, running, sessionRig } from '@/testing/session'
import type { Reply } from './types'

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}) })

describe('asking', () => {
  it.each([
    ['picker', { NowVynDevice: { deviceId: 'D1' }, op_device_id: 7 }, { device_id: 'D1', user_id: 5, op_device_id: 7, device_type: 2 }],
    ['picker', {}, { device_id: '123', user_id: 5, op_device_id: '', device_type: 2 }],
    ['invite', { NowVynDevice: { deviceId: 'D1' }, op_device_id: 7 }, { op_device_id: 7, device_id: 'D1', user_id: 5, device_type: 1 }],
    ['ask', { NowVynDevice: { deviceId: 'D1' }, op_device_id: 7 }, { device_id: '123', user_id: 5, device_type: 1, type: 1 }],
  ] as const)('%s with %j sends %j; only the ask names a type and no layout', (path, keys, params) => {
    const f = sessionRig(keys)
    expect(startParams(path, 5, f.deps.storage)).toEqual(params)
    expect(Object.keys(startParams(path, 5, f.deps.storage))).toEqual(Object.keys(params))
  })

  it.each([
    ['picker', [['qmv_opid', 31], ['sendParaData', 'R1'], ['qmv_opwait', true]]],
    ['invite', [['qmv_opid', 31], ['sendParaData', 'R1'], ['qmv_opwait', true], ['qmv_control', { user_op_device_id: 31, user: { user_id: 5, nickName: 'Jonas' } }]]],
    ['ask', [['qmv_opid', 31], ['sendParaData', 'R1'], ['qmv_opwait', true], ['qmv_control', { user_op_device_id: 31, user: { user_id: 5, nickName: 'Jonas' } }]]],
  ] as const)('%s on code 1 writes, in order, %j, and the phone waits', async (path, writes) => {
    const f = sessionRig({ sendParaData: 'old' }, { userOpDevice: ok({ user_op_device_id: 31, op_data: 'R1' }) })
    expect(await f.store.request(path, { user_id: 5, nickName: 'Jonas' })).toBe(31)
    expect(f.writes).toEqual(writes)
    expect(f.store.phase()).toBe('waiting')
  })

  it.each([
    ['a refusal', no('Only friends'), ['text:Only friends']],
    ['no reply', false as Reply, []],
  ])('%s changes nothing and keeps the relay data (the toast shows the reply\'s text)', async (_n, reply, toasts) => {
    const f = sessionRig({ sendParaData: 'old' }, { userOpDevice: reply })
    expect(await f.store.request('ask', { user_id: 5 })).toBeNull()
    expect(f.writes).toEqual([])
    expect(f.toasts()).toEqual(toasts)
  })
})

describe('agreeing and refusing', () => {
  const invite = (type: number, deviceType: number) => ({ websocket_type: 50 as const, user_op_device_id: 9, type, device_type: deviceType, user: { user_id: 4 } })

  it('a request to drive this phone\'s device opens the prompt when it is not connected, and sends nothing', async () => {
    const f = sessionRig()
    expect(await f.store.agree(invite(1, 1), false)).toEqual({ kind: 'prompt' })
    expect(f.sent).toEqual([])
  })

  it.each([
    [0, 2, false, '', { kind: 'tab', url: '/pages/equipment/index' }],
    [1, 1, true, 'D1', { kind: 'chat', url: '/pages/chat/tochat?id=4' }],
  ])('type %s from device_type %s agrees and lands where it was asked', async (type, dt, connected, deviceId, outcome) => {
    const f = sessionRig({ NowVynDevice: { deviceId: 'D1' }, op_device_id: 3 }, { opDeviceControl: ok({ op_data: 'R2' }) })
    expect(await f.store.agree(invite(type, dt), connected)).toEqual(outcome)
    expect(f.sent).toEqual([['opDeviceControl', { op_device_id: 3, user_op_device_id: 9, type: 1, device_id: deviceId }]])
    expect(f.writes).toEqual([['qmv_iscontrol', true], ['qmv_opid', 9], ['sendParaData', 'R2']])
  })

  it.each([
    ['another code', no('ended'), ['text:ended']],
    ['no reply', false as Reply, []],
  ])('%s leaves the request asked: nothing stored', async (_n, reply, toasts) => {
    const f = sessionRig({}, { opDeviceControl: reply })
    expect(await f.store.agree(invite(0, 2), false)).toEqual({ kind: 'stay' })
    expect(f.writes).toEqual([])
    expect(f.toasts()).toEqual(toasts)
  })

  it('refusing sends type 2, clears the request and the relay data, and tells the pages in order', async () => {
    const f = sessionRig({ qmv_control: invite(0, 2), hecontrol: true })
    await f.store.refuse(invite(0, 2))
    expect(f.sent).toEqual([['opDeviceControl', { user_op_device_id: 9, type: 2 }]])
    expect(f.writes).toEqual([['qmv_control', null], ['sendParaData', ''], ['hecontrol', false]])
    expect(f.log).toEqual(['emit updateControl', 'emit changeWait', 'emit changeHecontrol'])
  })
})

describe('ending', () => {
  it.each([
    ['tab', RECORDS.inviter, 1, [], true],
    ['partner', RECORDS.askedOwner, 1, ['emit changeWait', 'emit changeHecontrol'], true],
    ['chat', RECORDS.invitedDriver, 0, [], false],
    ['take', RECORDS.invitedDriver, 0, ['emit changeHecontrol', 'emit changeWait'], true],
  ] as const)('%s ends a running session (the owner\'s device stops %s times), events %j; hecontrol cleared: %s', async (variant, record, stops, events, clearsHe) => {
    const f = sessionRig(running(record, true), { userEndOpDevice: no('whatever') }, { connected: true })
    expect(await f.store.end(variant)).toBe(true)
    expect(f.sent).toEqual([['userEndOpDevice', { user_op_device_id: 9 }]])
    expect(f.stops()).toBe(stops)
    expect(f.writes).toEqual([['qmv_iscontrol', false], ['qmv_control', null], ['qmv_opwait', false], ['sendParaData', ''], ...(clearsHe ? [['hecontrol', false]] : [])])
    expect(f.log.filter((l) => l.startsWith('emit'))).toEqual(events)
    expect(f.news).toEqual([{ kind: 'ended', ownerStopped: stops === 1, by: 'self' }])
  })

  it.each([
    ['answered with another code: stays waiting, shows the text', no('Try again'), false, ['text:Try again']],
    ['with no reply: ends here', false as Reply, true, []],
    ['answered 1: ends', ok(), true, []],
  ])('a waiting request\'s cancel %s', async (_n, reply, ended, toasts) => {
    const f = sessionRig({ qmv_opid: 9, qmv_opwait: true, qmv_control: { user_op_device_id: 9, user: { user_id: 4 } } }, { userEndOpDevice: reply }, { connected: true })
    expect(await f.store.end('chat')).toBe(ended)
    expect(f.toasts()).toEqual(toasts)
    expect(f.stops()).toBe(0)
    expect(f.store.phase()).toBe(ended ? 'idle' : 'waiting')
  })

  it.each([
    ['running, as the owner', running(RECORDS.inviter), [['userEndOpDevice', { user_op_device_id: 9 }]], 1],
    ['waiting', { qmv_opid: 9, qmv_opwait: true }, [['userEndOpDevice', { user_op_device_id: 9 }]], 0],
    ['asked', { hecontrol: true, qmv_control: RECORDS.invitedDriver }, [['opDeviceControl', { user_op_device_id: 9, type: 2 }]], 0],
    ['idle', {}, [], 0],
  ])('sign-out %s: %j, whatever the server says, and nothing is left', async (_n, keys, sent, stops) => {
    const f = sessionRig(keys, { userEndOpDevice: no(), opDeviceControl: no() }, { connected: true })
    await f.store.endOnSignOut()
    expect(f.sent).toEqual(sent)
    expect(f.stops()).toBe(stops)
    expect([f.store.phase(), f.keys.get('sendParaData')]).toEqual(['idle', ''])
  })

  it('an invalid token forgets a running session without a request; the owner\'s device stops', () => {
    const f = sessionRig(running(RECORDS.askedOwner), {}, { connected: true })
    f.store.dropLocal()
    expect([f.sent, f.stops(), f.store.phase()]).toEqual([[], 1, 'idle'])
  })
})

describe('the session pushes', () => {
  const phases = {
    idle: {},
    waiting: { qmv_opid: 9, qmv_opwait: true },
    asked: { hecontrol: true, qmv_control: { ...RECORDS.invitedDriver, user_op_device_id: 12 }, qmv_opid: 3 },
    running: running(RECORDS.inviter),
  }

  it.each([
    // kind, phase, message id, acts
    [51, 'waiting', 9, true], [51, 'waiting', '9', true], [51, 'waiting', undefined, true], [51, 'waiting', 8, false],
    [51, 'idle', undefined, false], [51, 'idle', 9, false], [51, 'running', 9, false], [51, 'asked', 12, false],
    [52, 'waiting', 9, true], [52, 'waiting', undefined, true], [52, 'asked', 12, true], [52, 'asked', 3, false],
    [52, 'idle', undefined, false], [52, 'running', 9, false],
    [54, 'running', 9, true], [54, 'running', undefined, true], [54, 'running', 8, false], [54, 'idle', 9, false],
    [54, 'waiting', 9, true], [54, 'waiting', undefined, false],
  ] as const)('%s while %s, naming session %j: acts %s', (kind, phase, id, acts) => {
    const f = sessionRig(phases[phase], {}, { connected: true })
    expect(f.store.onPush({ websocket_type: kind, user_op_device_id: id, type: 0, user: { user_id: 4 } })).toBe(acts)
    if (acts) expect(f.toasts()).toHaveLength(1)
    else expect([f.writes, f.toasts(), f.news]).toEqual([[], [], []])
  })

  it('51: the session runs with the pushed record, one agreement toast, and the pages hear it', () => {
    const f = sessionRig(phases.waiting)
    const msg = { websocket_type: 51, user_op_device_id: 9, type: 0, user: { user_id: 4 } }
    f.store.onPush(msg)
    expect([f.store.phase(), f.keys.get('qmv_control'), f.toasts(), f.news]).toEqual(['running', msg, ['chat.heagree'], [{ kind: 'agreed' }]])
  })

  it.each([
    ['a refusal to the requester', phases.waiting, 12, ['chat.refusecontrol'], 'refused'],
    ['a withdrawn request to the receiver', phases.asked, 12, ['chat.reqcancelled'], 'withdrawn'],
  ])('52, %s: one toast, keys cleared, changeWait', (_n, keys, _id, toasts, news) => {
    const f = sessionRig(keys)
    f.store.onPush({ websocket_type: 52 })
    expect([f.toasts(), f.news.map((n) => n.kind), f.store.phase(), f.keys.get('hecontrol')]).toEqual([toasts, [news], 'idle', false])
    expect(f.log).toContain('emit changeWait')
  })

  it.each([
    ['the inviter', RECORDS.inviter, 1],
    ['the receiver asked to be driven', RECORDS.askedOwner, 1],
    ['the driver of an invitation', RECORDS.invitedDriver, 0],
    ['the driver who asked', RECORDS.askingDriver, 0],
  ])('54 on %s: the owner\'s device stops (%s), one hang-up toast, the session is gone', (_n, record, stops) => {
    const f = sessionRig(running(record, true), {}, { connected: true })
    f.store.onPush({ websocket_type: 54, user_op_device_id: 9 })
    expect([f.stops(), f.toasts(), f.store.phase(), f.keys.get('sendParaData'), f.keys.get('hecontrol')]).toEqual([stops, ['chat.hehangup'], 'idle', '', false])
    expect(f.news).toEqual([{ kind: 'ended', ownerStopped: stops === 1, by: 'partner' }])
    // The device stops before the keys go.
    expect(f.log.indexOf('stop device')).toBeLessThan(stops ? f.log.indexOf('toast chat.hehangup') : 1)
  })

  it.each([
    ['on top of the friend chat: replaces it', 'pages/chat/tochat', 'redirect /pages/equipment/control'],
    ['elsewhere: on top', 'pages/center/index', 'open /pages/equipment/control'],
  ])('50 %s and keeps the request as asked', (_n, top, nav) => {
    const f = sessionRig({}, {}, { top })
    const msg = { websocket_type: 50, user_op_device_id: 3, user: { user_id: 7 } }
    expect(f.store.onPush(msg)).toBe(true)
    expect([f.log, f.keys.get('qmv_control'), f.store.phase()]).toEqual([[nav], msg, 'asked'])
  })

  it.each([
    ['no session id', { websocket_type: 50, user: { user_id: 4 } }],
    ['no user', { websocket_type: 50, user_op_device_id: 3 }],
    ['a user without id', { websocket_type: 50, user_op_device_id: 3, user: { nickName: 'x' } }],
  ])('a 50 with %s is dropped: nothing stored or opened', (_n, msg) => {
    const f = sessionRig()
    expect(f.store.onPush(msg)).toBe(false)
    expect([f.writes, f.log]).toEqual([[], []])
  })
})

describe('a start after the app closed mid-session', () => {
  it.each([
    ['running', running(RECORDS.inviter), { id: 9 }],
    ['waiting', { qmv_opid: 9, qmv_opwait: true }, { id: 9 }],
    ['asked: the request\'s own id', { hecontrol: true, qmv_control: { ...RECORDS.invitedDriver, user_op_device_id: 12 }, qmv_opid: 3 }, { id: 12 }],
    ['idle, with an old session id', { qmv_opid: 9 }, null],
  ])('%s: %j', async (_n, keys, stale) => {
    const f = sessionRig(keys)
    expect(staleSession(f.deps.storage)).toEqual(stale)
    f.store.reset()
    await f.store.endStale(staleSession(f.deps.storage) ?? stale)
    expect(f.store.phase()).toBe('idle')
    expect(f.sent).toEqual(stale ? [['userEndOpDevice', { user_op_device_id: stale.id }]] : [])
    expect(f.deps.request).toHaveBeenCalledTimes(stale ? 1 : 0)
    if (stale) expect(f.deps.request).toHaveBeenCalledWith('userEndOpDevice', { user_op_device_id: stale.id }, true)
  })
})

describe('a lost link', () => {
  it.each([
    ['the owner', RECORDS.inviter, true, ['stop device', 'toast device.linkstop']],
    ['the owner without a connected device', RECORDS.inviter, false, []],
    ['the driver', RECORDS.invitedDriver, true, []],
  ])('%s: %j, and the session stays', (_n, record, connected, log) => {
    const f = sessionRig(running(record), {}, { connected })
    f.store.linkLost()
    expect([f.log, f.store.phase()]).toEqual([log, 'running'])
  })
})

describe('the device pages\' session controls', () => {
  function pageFixture(variant: 'tab' | 'partner', keys: Record<string, unknown> = {}, replies: Record<string, Reply> = {}) {
    const f = sessionRig(keys, replies, { connected: true })
    const ring: string[] = []
    const opened: string[] = []
    const calls: string[] = []
    let prompts = 0
    const target = { iscontrol: false, controlInfo: null, sendParaData: null as unknown }
    const page = createPageSession({
      store: f.store,
      variant,
      target,
      ring: { play: () => ring.push('play'), stop: () => ring.push('stop') },
      connected: () => keys.connected === true,
      prompt: () => { prompts += 1 },
      open: (u) => opened.push(u),
      back: () => opened.push('back'),
      hangUpCall: () => { calls.push('hangup') },
    })
    f.store.subscribe((n) => page.onNews(n))
    return { ...f, page, target, ring, opened, calls, prompts: () => prompts }
  }
  const FRIEND = { user_id: 4, nickName: 'Jonas', avatarUrl: '', remarks: '', letter: 'J' }

  it('invite: the device must be connected unless the session runs; then the picker opens', () => {
    const off = pageFixture('tab')
    off.page.inviteFriend()
    expect([off.prompts(), off.opened]).toEqual([1, []])
    const on = pageFixture('tab', { connected: true })
    on.page.inviteFriend()
    expect(on.opened).toEqual(['/pages/equipment/friend'])
  })

  it('waits with ring-back after the picker; 51 runs it at once; 54 ends it and clears the invited friend', () => {
    const t = pageFixture('tab', { qmv_opid: 9, qmv_opwait: true })
    t.page.onControlStart({ friend: FRIEND })
    expect([t.page.view.isWaitControl, t.page.view.waitControlInfo, t.ring]).toEqual([true, FRIEND, ['play']])
    t.store.onPush({ websocket_type: 51, user_op_device_id: 9, type: 0, user: { user_id: 4 } })
    expect([t.target.iscontrol, t.page.running(), t.toasts(), t.ring]).toEqual([true, true, ['chat.heagree'], ['play', 'stop']])
    t.store.onPush({ websocket_type: 54, user_op_device_id: 9 })
    expect([t.target.iscontrol, t.page.view.isWaitControl, t.page.view.waitControlInfo, t.keys.get('qmv_control')]).toEqual([false, false, null, null])
    expect(t.toasts()).toEqual(['chat.heagree', 'chat.hehangup'])
  })

  it('52 while waiting: the store\'s one refusal toast, ring-back stopped, the invite button back', () => {
    const t = pageFixture('partner', { qmv_opwait: true })
    t.page.onControlStart({ friend: FRIEND })
    t.store.onPush({ websocket_type: 52 })
    expect([t.page.view.isWaitControl, t.page.view.waitControlInfo, t.toasts(), t.ring]).toEqual([false, null, ['chat.refusecontrol'], ['play', 'stop']])
  })

  it.each([
    ['tab', [] as string[]],
    ['partner', ['back']],
  ] as const)('the %s end button hangs up a call, stops the ring-back and clears the page', async (variant, nav) => {
    const t = pageFixture(variant, running(RECORDS.inviter), { userEndOpDevice: ok() })
    t.page.show()
    t.page.onControlStart({ friend: FRIEND })
    await t.page.closeControl()
    expect([t.target.iscontrol, t.page.view.isWaitControl, t.page.view.waitControlInfo, t.calls, t.opened]).toEqual([false, false, null, ['hangup'], nav])
    expect(t.stops()).toBe(1)
  })
})
