import { describe, expect, it, vi } from 'vitest'
import { agree, endControl, endOnSignOut, refuse, requestControl, startParams, type ControlDeps, type Reply } from './session'
import { createPageSession } from './pageSession'

/** Storage in a map, with every write in order; requests answered from a table. */
function fixture(keys: Record<string, unknown> = {}, replies: Record<string, Reply> = {}) {
  const store = new Map<string, unknown>(Object.entries(keys))
  const writes: Array<[string, unknown]> = []
  const sent: Array<[string, Record<string, unknown>]> = []
  const events: string[] = []
  const toasts: string[] = []
  const stops: number[] = []
  const deps: ControlDeps = {
    storage: {
      get: (k: string) => (store.has(k) ? store.get(k) : null),
      set: (k: string, v: unknown) => { store.set(k, v); writes.push([k, v]) },
    } as unknown as ControlDeps['storage'],
    request: vi.fn(async (key, params) => { sent.push([key, params]); return replies[key] }),
    events: { emit: (name: string) => { events.push(name) } } as ControlDeps['events'],
    toast: (n) => { toasts.push(n.key ?? `text:${n.text}`) },
    stopDevice: () => { stops.push(1) },
  }
  return { deps, store, writes, sent, events, toasts, stops }
}

const ok = (data: Record<string, unknown> = {}): Reply => ({ code: 1, msg: 'ok', data })
const no = (msg = 'busy'): Reply => ({ code: 0, msg, data: {} })

describe('asking', () => {
  it.each([
    ['picker', { NowVynDevice: { deviceId: 'D1' }, op_device_id: 7 }, { device_id: 'D1', user_id: 5, op_device_id: 7, device_type: 2 }],
    ['picker', {}, { device_id: '123', user_id: 5, op_device_id: '', device_type: 2 }],
    ['invite', { NowVynDevice: { deviceId: 'D1' }, op_device_id: 7 }, { op_device_id: 7, device_id: 'D1', user_id: 5, device_type: 1 }],
    ['ask', { NowVynDevice: { deviceId: 'D1' }, op_device_id: 7 }, { device_id: '123', user_id: 5, device_type: 1, type: 1 }],
  ] as const)('%s with %j sends %j; only the ask names a type and no layout', (path, keys, params) => {
    const f = fixture(keys)
    expect(startParams(path, 5, f.deps.storage)).toEqual(params)
    expect(Object.keys(startParams(path, 5, f.deps.storage))).toEqual(Object.keys(params))
  })

  it.each([
    ['picker', [['qmv_opid', 31], ['sendParaData', 'R1']]],
    ['invite', [['qmv_opid', 31], ['sendParaData', 'R1'], ['qmv_control', { user_op_device_id: 31, user: { user_id: 5, nickName: 'Jonas' } }]]],
    ['ask', [['qmv_opid', 31], ['sendParaData', 'R1'], ['qmv_control', { user_op_device_id: 31, user: { user_id: 5, nickName: 'Jonas' } }]]],
  ] as const)('%s on code 1 writes, in order, %j', async (path, writes) => {
    const f = fixture({ sendParaData: 'old' }, { userOpDevice: ok({ user_op_device_id: 31, op_data: 'R1' }) })
    expect(await requestControl(f.deps, path, { user_id: 5, nickName: 'Jonas' })).toBe(31)
    expect(f.writes).toEqual(writes)
  })

  it.each([
    ['a refusal', no('Only friends'), ['text:Only friends']],
    ['no reply', false as Reply, []],
  ])('%s changes nothing and keeps the relay data (the toast shows the reply\'s text)', async (_n, reply, toasts) => {
    const f = fixture({ sendParaData: 'old' }, { userOpDevice: reply })
    expect(await requestControl(f.deps, 'ask', { user_id: 5 })).toBeNull()
    expect(f.writes).toEqual([])
    expect(f.toasts).toEqual(toasts)
  })
})

describe('agreeing and refusing', () => {
  const invite = (type: number, deviceType: number) => ({ websocket_type: 50 as const, user_op_device_id: 9, type, device_type: deviceType, user: { user_id: 4 } })

  it('a request to drive this phone\'s device opens the prompt when it is not connected, and sends nothing', async () => {
    const f = fixture()
    expect(await agree(f.deps, invite(1, 1), false)).toEqual({ kind: 'prompt' })
    expect(f.sent).toEqual([])
  })

  it.each([
    [0, 2, false, '', { kind: 'tab', url: '/pages/equipment/index' }],
    [1, 1, true, 'D1', { kind: 'chat', url: '/pages/chat/tochat?id=4' }],
  ])('type %s from device_type %s agrees and lands where it was asked', async (type, dt, connected, deviceId, outcome) => {
    const f = fixture({ NowVynDevice: { deviceId: 'D1' }, op_device_id: 3 }, { opDeviceControl: ok({ op_data: 'R2' }) })
    expect(await agree(f.deps, invite(type, dt), connected)).toEqual(outcome)
    expect(f.sent).toEqual([['opDeviceControl', { op_device_id: 3, user_op_device_id: 9, type: 1, device_id: deviceId }]])
    expect(f.writes).toEqual([['qmv_iscontrol', true], ['qmv_opid', 9], ['sendParaData', 'R2']])
  })

  it.each([
    ['another code', no('ended'), ['text:ended']],
    ['no reply', false as Reply, []],
  ])('%s leaves the request asked: nothing stored', async (_n, reply, toasts) => {
    const f = fixture({}, { opDeviceControl: reply })
    expect(await agree(f.deps, invite(0, 2), false)).toEqual({ kind: 'stay' })
    expect(f.writes).toEqual([])
    expect(f.toasts).toEqual(toasts)
  })

  it('refusing sends type 2, clears the request and the relay data, and tells the pages in order', async () => {
    const f = fixture({ qmv_control: invite(0, 2), hecontrol: true })
    await refuse(f.deps, invite(0, 2))
    expect(f.sent).toEqual([['opDeviceControl', { user_op_device_id: 9, type: 2 }]])
    expect(f.writes).toEqual([['qmv_control', null], ['sendParaData', ''], ['hecontrol', false]])
    expect(f.events).toEqual(['updateControl', 'changeWait', 'changeHecontrol'])
  })
})

describe('ending', () => {
  const running = (record: Record<string, unknown>) => ({ qmv_iscontrol: true, qmv_control: record, qmv_opid: 9, hecontrol: true, sendParaData: 'R' })
  const INVITER = { websocket_type: 51, type: 0, user_op_device_id: 9, user: { user_id: 4 } }
  const ASKED = { websocket_type: 50, type: 1, user_op_device_id: 9, user: { user_id: 4 } }
  const DRIVER = { websocket_type: 50, type: 0, user_op_device_id: 9, user: { user_id: 4 } }

  it.each([
    ['tab', INVITER, 1, [], true],
    ['partner', ASKED, 1, ['changeWait', 'changeHecontrol'], true],
    ['chat', DRIVER, 0, [], false],
    ['take', DRIVER, 0, ['changeHecontrol', 'changeWait'], true],
  ] as const)('%s ends a running session (owner stop %s times), events %j; hecontrol cleared: %s', async (variant, record, stops, events, clearsHe) => {
    const f = fixture(running(record), { userEndOpDevice: no('whatever') })
    expect(await endControl(f.deps, variant)).toBe(true)
    expect(f.sent).toEqual([['userEndOpDevice', { user_op_device_id: 9 }]])
    expect(f.stops).toHaveLength(stops)
    expect(f.writes).toEqual([['qmv_iscontrol', false], ['qmv_control', null], ['sendParaData', ''], ...(clearsHe ? [['hecontrol', false]] : [])])
    expect(f.events).toEqual(events)
  })

  it.each([
    ['answered with another code: stays waiting, shows the text', no('Try again'), false, ['text:Try again']],
    ['with no reply: ends here', false as Reply, true, []],
    ['answered 1: ends', ok(), true, []],
  ])('a waiting request\'s cancel %s', async (_n, reply, ended, toasts) => {
    const f = fixture({ qmv_opid: 9, qmv_control: { user_op_device_id: 9, user: { user_id: 4 } } }, { userEndOpDevice: reply })
    expect(await endControl(f.deps, 'chat')).toBe(ended)
    expect(f.toasts).toEqual(toasts)
    expect(f.stops).toEqual([])
    expect(f.store.get('qmv_control')).toEqual(ended ? null : { user_op_device_id: 9, user: { user_id: 4 } })
  })

  it('sign-out ends a running session first and stops the owned device, whatever the server says', async () => {
    const f = fixture(running(INVITER), { userEndOpDevice: no() })
    await endOnSignOut(f.deps)
    expect(f.sent.map((s) => s[0])).toEqual(['userEndOpDevice'])
    expect(f.stops).toHaveLength(1)
    expect([f.store.get('qmv_iscontrol'), f.store.get('qmv_control'), f.store.get('sendParaData')]).toEqual([false, null, ''])
  })
})

describe('the device pages\' session controls', () => {
  function pageFixture(variant: 'tab' | 'partner', keys: Record<string, unknown> = {}, replies: Record<string, Reply> = {}) {
    const f = fixture(keys, replies)
    const ring: string[] = []
    const opened: string[] = []
    const calls: string[] = []
    let prompts = 0
    const target = { iscontrol: false, controlInfo: null, sendParaData: null as unknown }
    const page = createPageSession({
      ...f.deps,
      variant,
      target,
      ring: { play: () => ring.push('play'), stop: () => ring.push('stop') },
      connected: () => keys.connected === true,
      prompt: () => { prompts += 1 },
      open: (u) => opened.push(u),
      back: () => opened.push('back'),
      hangUpCall: () => { calls.push('hangup') },
    })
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

  it('waits with ring-back after the picker; 51 runs it; 54 ends it and clears the invited friend', () => {
    const t = pageFixture('tab', { qmv_opid: 9 })
    t.page.onControlStart({ friend: FRIEND })
    expect([t.page.view.isWaitControl, t.page.view.waitControlInfo, t.ring]).toEqual([true, FRIEND, ['play']])
    t.page.onMessage({ websocket_type: 51, user_op_device_id: 9 })
    expect([t.target.iscontrol, t.store.get('qmv_iscontrol'), t.toasts, t.ring]).toEqual([true, true, ['chat.heagree'], ['play', 'stop']])
    t.page.onMessage({ websocket_type: 54, user_op_device_id: 9 })
    expect([t.target.iscontrol, t.page.view.isWaitControl, t.page.view.waitControlInfo, t.store.get('qmv_control')]).toEqual([false, false, null, null])
    expect(t.toasts).toEqual(['chat.heagree', 'chat.hehangup'])
  })

  it('52 while waiting: the refusal toast, ring-back stopped, the invite button back', () => {
    const t = pageFixture('partner')
    t.page.onControlStart({ friend: FRIEND })
    t.page.onMessage({ websocket_type: 52 })
    expect([t.page.view.isWaitControl, t.page.view.waitControlInfo, t.toasts, t.ring]).toEqual([false, null, ['chat.refusecontrol'], ['play', 'stop']])
  })

  it.each([
    ['tab', [] as string[]],
    ['partner', ['back']],
  ] as const)('the %s end button hangs up a call, stops the ring-back and clears the page', async (variant, nav) => {
    const t = pageFixture(variant, { qmv_iscontrol: true, qmv_control: { websocket_type: 51, user_op_device_id: 9, user: { user_id: 4 } }, qmv_opid: 9 }, { userEndOpDevice: ok() })
    t.page.show()
    t.page.onControlStart({ friend: FRIEND })
    await t.page.closeControl()
    expect([t.target.iscontrol, t.page.view.isWaitControl, t.page.view.waitControlInfo, t.calls, t.opened]).toEqual([false, false, null, ['hangup'], nav])
    expect(t.stops).toHaveLength(1)
  })
})
