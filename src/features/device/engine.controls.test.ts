/*
 * Drives a device engine through its controls on a simulated rig and checks what leaves it: writes
 * to the device, commands relayed to a session, and connection prompts. A connection decides the
 * writes and a session decides the relayed commands, so either can happen without the other. The
 * first suite crosses a table of controls with both pages and the four connection and session
 * states; the later ones cover timing, page marks, odd levels and the tab's stop. Tests build
 * their own rigs, act on the engine, let time run where a later effect matters, then compare exact
 * lists, so an extra write or command fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceRig, until } from '@/testing/deviceRig'
import type { DeviceEngine } from '@/features/device/engine'
import type { Variant } from '@/features/device/types'

// Runs after a failed test as well, so a faked clock can't leak into the next one.
afterEach(() => { vi.useRealTimers() })

interface Row {
  name: string
  act: (e: DeviceEngine) => void
  /** The write while connected, per page ("" when the page names no device). */
  tab: string
  partner: string
  /**
   * The relayed command, compared as JSON text, so the order and type of its entries count: "02"
   * and 2 are different.
   */
  pl: unknown[]
  /** The guard refuses it with no device and no session (the tab then prompts). */
  guarded: boolean
}

const rows: Row[] = [
  { name: 'speed 2', act: (e) => e.changeSpeed(2), tab: '030101fe02 guarded @A', partner: '030101fe02 guarded', pl: ['02', 'speedmod', 2], guarded: true },
  { name: 'speed 0 (level 0, not the stop)', act: (e) => e.changeSpeed(0), tab: '030101fe00 guarded @A', partner: '030101fe00 guarded', pl: ['00', 'speedmod', 0], guarded: true },
  { name: 'heating on', act: (e) => e.changswitchHot(true), tab: '030101fa01 guarded', partner: '030101fa01 guarded', pl: ['starthot'], guarded: true },
  { name: 'heating off', act: (e) => e.changswitchHot(false), tab: '030101faff guarded', partner: '030101faff guarded', pl: ['stophot'], guarded: true },
  { name: 'stop', act: (e) => e.stopVynRate(), tab: '030101feff unguarded @A', partner: '030101feff unguarded', pl: ['00'], guarded: true },
  { name: 'drawing pad level', act: (e) => e.changeRate({ rate: 2 }), tab: '030101fe02 guarded', partner: '030101fe02 guarded', pl: ['02'], guarded: true },
  { name: 'drawing pad release', act: (e) => e.TouchEnd(), tab: '030101feff unguarded', partner: '030101feff unguarded', pl: ['00'], guarded: false },
]

/**
 * Seven rows on two pages in four states give 56 cases; a new row adds eight.
 */
const cases = rows.flatMap((r) => (['tab', 'partner'] as Variant[]).flatMap((variant) =>
  [[true, false], [true, true], [false, true], [false, false]].map(([connected, session]) => ({ r, variant, connected, session }))))

describe('every control: write, path and device by connection, relayed command by session', () => {
  it.each(cases)('$r.name on $variant, connected $connected, session $session', async ({ r, variant, connected, session }) => {
    const rig = await deviceRig({ variant, connected, session })
    r.act(rig.engine)
    await until(rig, 100)
    // The partner page's stop has no guard; the release has none on either page.
    const stopOnPartner = variant === 'partner' && r.name === 'stop'
    // With neither connection nor session, the stop is refused on the tab but not on the partner
    // page, and the pad's release on neither.
    const refused = !connected && !session && r.guarded && !stopOnPartner
    expect(rig.writes()).toEqual(connected ? [`0 ${variant === 'tab' ? r.tab : r.partner}`] : [])
    expect(rig.sent()).toEqual(session ? [`0 ${JSON.stringify(r.pl)}`] : [])
    expect(rig.engine.s.equConnectShow).toBe(refused)
    // Both pages raise `equConnectShow` on a refusal, but the prompt count goes up on the tab
    // alone.
    expect(rig.prompts).toBe(refused && variant === 'tab' ? 1 : 0)
  })

  it('a guarded write naming the device walks its services, so a battery query follows about 2 s later', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true })
    rig.engine.changeSpeed(1)
    rig.engine.changswitchHot(true)
    await until(rig, 2500)
    // A log entry starts with its time in milliseconds, so the first word is when the query went
    // out. The plain `writes()` below leaves these queries out.
    const battery = rig.writes({ battery: true }).filter((w) => w.includes(' 0201 ')).map((w) => Number(w.split(' ')[0]))
    expect(rig.writes()).toEqual(['0 030101fe01 guarded @A', '0 030101fa01 guarded'])
    // One walk (the speed write's); the heating write names no device.
    expect(battery).toHaveLength(1)
    expect(battery[0]).toBeGreaterThanOrEqual(2000)
    expect(battery[0]).toBeLessThan(2200)
  })

  it('the write log tells the device reached, and a guarded write before any connection as refused', async () => {
    const rig = await deviceRig({ variant: 'tab', connected: true })
    rig.engine.stopVynRate()
    await until(rig, 100)
    expect(rig.central.log.map((e) => [e.hex, e.path, e.named, e.device, e.refused])).toEqual([['030101feff', 'unguarded', 'A', 'A', false]])
    const fresh = await deviceRig({ variant: 'partner', session: true })
    fresh.link.$writeBLECharacteristicValue('030101fe01')
    // The mixed-case hex is deliberate: the log is expected to hold it in lower case.
    fresh.link.$stopBLECharacteristicValue('030101feFf')
    await until(fresh, 100)
    // With no device the guarded write is marked refused and has no error, while the unguarded one
    // is let through and fails with an error.
    expect(fresh.central.log.map((e) => [e.hex, e.path, e.device, e.refused, !!e.error])).toEqual([
      ['030101fe01', 'guarded', null, true, false],
      ['030101feff', 'unguarded', null, false, true],
    ])
  })
})

describe('the avatar tap', () => {
  it.each([['tab', ['0 0201 guarded']], ['partner', []]] as const)('%s: battery query %j', async (variant, want) => {
    const rig = await deviceRig({ variant, connected: true })
    rig.engine.getPrower()
    expect(rig.writes({ battery: true })).toEqual(want)
  })
})

describe('page marks', () => {
  it.each([
    ['tab', 2, false],
    ['tab', 0, true],
    ['partner', 2, true],
    ['partner', 0, true],
  ] as const)('%s: a speed tap to %i after a stop leaves the stopped look %s', async (variant, level, stopped) => {
    const rig = await deviceRig({ variant, connected: true })
    rig.engine.changeSpeed(level)
    expect([rig.engine.s.nowSpeedIndex, rig.engine.s.ismechineStop]).toEqual([level, stopped])
  })

  it('tab: a refused speed tap still remembers the level; a refused heating switch returns to off', async () => {
    // Set to on first, so that ending at false shows the refused switch put it back. The two
    // refused taps account for the two prompts.
    const rig = await deviceRig({ variant: 'tab' })
    rig.engine.s.ismechineHot = true
    rig.engine.changeSpeed(3)
    rig.engine.changswitchHot(true)
    expect([rig.engine.s.keep_id, rig.engine.s.nowSpeedIndex, rig.engine.s.ismechineHot, rig.prompts]).toEqual([3, 0, false, 2])
  })
})

describe('levels', () => {
  it.each([
    ['12 is clamped to 3, not written as the byte 0x12', 12, '030101fe03', ['03']],
    ['-1 is clamped to 0', -1, '030101fe00', ['00']],
    ['2.6 is taken whole', 2.6, '030101fe03', ['03']],
  ])('drawing pad rate: %s', async (_n, rate, hex, pl) => {
    const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
    rig.engine.changeRate({ rate })
    expect(rig.writes()).toEqual([`0 ${hex} guarded`])
    expect(rig.sent()).toEqual([`0 ${JSON.stringify(pl)}`])
  })

  it.each([['no rate', {}], ['text', { rate: 'fast' }], ['no event', undefined], ['null', { rate: null }]])(
    'a level that is no number (%s) writes and sends nothing', async (_n, event) => {
      // Connected and in a session, so the empty lists come from the bad level and not from the
      // guard. A null must not turn into level 0, which would be a real command.
      const rig = await deviceRig({ variant: 'tab', connected: true, session: true })
      rig.engine.changeRate(event)
      rig.engine.changeSpeed((event as any)?.rate)
      expect([rig.writes(), rig.sent(), rig.prompts]).toEqual([[], [], 0])
    })
})

describe('the tab\'s stop in a session without its own device', () => {
  it('resets the page and motors, cancels the pattern, sends level 0 and shows no prompt; pass stays', async () => {
    const rig = await deviceRig({ variant: 'tab', session: true })
    const e = rig.engine
    e.s.nowSpeedIndex = 2
    e.changeVynRate({ user_rate_second: [1, 1] }, 0)
    e.s.multSpeedIndex[1] = 3
    // Marked after the pattern starts, so the list below begins at the stop, at time 0.
    rig.mark()
    e.stopVynRate()
    // Five seconds outlast the pattern's two one-second phases, so a pattern still running would
    // show up as further commands.
    await until(rig, 5000)
    expect(rig.sent()).toEqual(['0 ["00"]'])
    expect(rig.writes()).toEqual([])
    expect(rig.prompts).toBe(0)
    expect([e.s.nowSpeedIndex, e.s.ismechineStop, e.s.isCircle, e.s.modeIndex, e.s.multSpeedIndex[1], e.s.pass]).toEqual([0, true, false, -1, 0, false])
  })

  it('with no session either it only prompts', async () => {
    const rig = await deviceRig({ variant: 'tab' })
    // A level other than 0 shows that the refused stop left the page state alone: it is still 2
    // afterwards, where the stop in a session resets it to 0.
    rig.engine.s.nowSpeedIndex = 2
    rig.engine.stopVynRate()
    expect([rig.prompts, rig.engine.s.nowSpeedIndex, rig.sent()]).toEqual([1, 2, []])
  })
})
