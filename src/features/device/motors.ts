// Devices with several motors: per-motor speed and modes, the tab's dual
// commands ("_" joins the commands of two motors), the all-motor level and
// the all-motor stop.
import type { Clock, TimerId } from '@/platform/clock'
import type { ControlPl } from '@/protocol/commands'
import { isRecord } from '@/utils/isRecord'
import { DUAL_TAIL, MOTOR_OFF, MOTOR_STOP, MULT, partsOf } from '@/protocol/commands'
import { MOTORS, durationsOf, isMotorIndex, levelOf } from './commands'
import { Steps, at } from './steps'
import type { DeviceState } from './types'

/** What the motor control needs of the engine. */
export interface MotorHost {
  readonly s: DeviceState
  readonly tab: boolean
  readonly clock: Clock
  readonly steps: Steps
  connected(): boolean
  session(): boolean
  /** The control guard; false (and the prompt) when refused. */
  guard(): boolean
  /** The connect prompt alone. */
  prompt(): void
  write(hex: string): void
  stopWrite(hex: string): void
  send(pl: ControlPl): void
  /** Each motor's `device_command`, null where the layout gives none; four at most. */
  commands(): Array<string | null>
}

const ALL = [0, 1, 2, 3]
export const PART_MS = 500
export const MOTOR_STEP_MS = 100
export const DUAL_TAIL_MS = 800
export const DUAL_RESET_MS = 1000
export const STOP_PASSES = 5
export const PASS_COUNT = 15

export class Motors {
  private readonly phase: Array<TimerId | null> = [null, null, null, null]
  private readonly due = [0, 0, 0, 0]

  constructor(private readonly h: MotorHost) {}

  /** A tap on motor i's speed button (`changeMultSpeed`). */
  speedTap(speed: unknown, i: unknown, command: unknown): void {
    const s = levelOf(speed)
    if (s === null || !isMotorIndex(i) || typeof command !== 'string' || command === '') return
    if (!this.h.guard()) return
    this.h.steps.void([i])
    this.speed(s, i, command, true)
  }

  /** The speed operation; `guarded` when its caller has just passed the guard. */
  private speed(s: number, i: number, C: string, guarded = false): void {
    if (!guarded && !this.h.guard()) return
    this.h.s.multSpeedIndex[i] = s
    // Both pages split a dual command: the device takes each part as its own command.
    if (C.includes('_')) this.dualSpeed(s, i, C)
    else this.speedPart(s, i, C)
  }

  private speedPart(s: number, i: number, C: string): void {
    const { h } = this
    const st = h.s
    st.multSpeedIndex[i] = s
    if (s === 0) {
      st.ismechineStop = true
      st.isMultCircle[i] = false
      st.multmodeIndex[i] = null
      const cmd = C + MOTOR_OFF
      if (h.connected()) h.write(cmd)
      h.send([cmd, MULT, i, null, 0])
      return
    }
    const cmd = `${C}0${s}`
    if (h.connected()) h.write(cmd)
    h.send([cmd, MULT, i, st.multmodeIndex[i], s])
  }

  private dualSpeed(s: number, i: number, C: string): void {
    const { h } = this
    if (s === 0) h.steps.after(DUAL_RESET_MS, (left) => { for (const m of left) this.resetMotor(m) }, ALL)
    for (const m of ALL) this.cancelPhase(m)
    this.resetMotor(0)
    this.resetMotor(1)
    partsOf(C).forEach((P, j) => {
      const run = () => { if (h.guard()) this.speedPart(s, i, P) }
      if (j === 0) run()
      else h.steps.after(PART_MS * j, run, [i])
    })
    if (h.tab && h.session()) h.steps.after(DUAL_TAIL_MS, () => h.write(DUAL_TAIL))
  }

  /** A tap on mode a of motor i (`changeMultVynRate`). */
  modeTap(mode: unknown, a: unknown, i: unknown): void {
    if (!isRecord(mode) || typeof mode.device_command !== 'string' || mode.device_command === '') return
    if (!Number.isInteger(a) || (a as number) < 0 || !isMotorIndex(i)) return
    const M = mode.device_command
    if (M.includes('_')) this.dualMode(mode, a as number, i, M)
    else this.modeStart(mode, a as number, i, M, true)
  }

  /**
   * `tabRule`: the device tab's start rule (speed 0 starts at 1, a session
   * always at 1); the partner page's own modes need a speed set first, but a
   * dual mode has just set every motor to 0, so its halves take the tab's rule.
   */
  private modeStart(mode: Record<string, unknown>, a: number, i: number, M: string, tap: boolean, tabRule = this.h.tab): void {
    const { h } = this
    const st = h.s
    if (tabRule) {
      if (h.connected() && st.multSpeedIndex[i] === 0) st.multSpeedIndex[i] = 1
      if (h.session()) st.multSpeedIndex[i] = 1
      else if (!h.connected()) { h.prompt(); return } else if (st.multSpeedIndex[i] === 0) return
    } else if (!(h.session() && st.multSpeedIndex[i] !== 0)) {
      if (!h.connected()) { h.prompt(); return }
      if (st.multSpeedIndex[i] === 0) return
    }
    if (tap) h.steps.void([i])
    const speed = st.multSpeedIndex[i]
    const L = `0${speed}`
    if (st.multmodeIndex[i] === a) {
      // Toggled off: nothing written, the motor stays in its phase.
      st.isMultCircle[i] = false
      st.multmodeIndex[i] = null
      h.send([(st.nultnowRateControl[i] ?? M) + L, MULT, i, null, speed])
      return
    }
    const D = durationsOf(mode.user_rate_second)
    if (!D) return
    st.ismechineStop = false
    st.isMultCircle[i] = true
    this.cancelPhase(i)
    st.nultnowRateControl[i] = M
    st.multnowRateIndex[i] = 0
    st.multnowRateList[i] = D
    st.multmodeIndex[i] = a
    if (h.connected()) h.write(M + L)
    h.send([M + L, MULT, i, a, speed])
    this.schedulePhase(i, h.clock.now(), D[0])
  }

  private dualMode(mode: Record<string, unknown>, a: number, i: number, M: string): void {
    const { h } = this
    const parts = partsOf(M)
    const next = i + 1
    const hasNext = next < Math.min(MOTORS, h.commands().length)
    h.steps.void(hasNext ? [i, next] : [i])
    this.resetAll()
    if (!durationsOf(mode.user_rate_second)) return
    parts.forEach((P, j) => {
      if (j === 0) this.modeStart({ ...mode, device_command: P }, a, i, P, false, true)
      else if (hasNext) h.steps.after(PART_MS * j, () => this.modeStart({ ...mode, device_command: P }, a, next, P, false, true), [next])
    })
    if (h.tab) h.steps.after(DUAL_TAIL_MS, () => h.write(DUAL_TAIL))
  }

  private schedulePhase(i: number, from: number, seconds: number): void {
    const due = from + seconds * 1000
    this.due[i] = due
    this.phase[i] = at(this.h.clock, due, () => this.setMultPlTimer(i))
  }

  /** One phase of motor i's running mode. */
  setMultPlTimer(i: number): void {
    const { h } = this
    const st = h.s
    this.phase[i] = null
    const list = st.multnowRateList[i]
    const ctrl = st.nultnowRateControl[i]
    if (!st.isMultCircle[i] || !list || ctrl === null) return
    const k = st.multnowRateIndex[i] + 1
    st.multnowRateIndex[i] = k
    const speed = st.multSpeedIndex[i]
    if (k % 2 === 1) {
      const cmd = ctrl + MOTOR_OFF
      if (h.connected()) h.stopWrite(cmd)
      h.send([cmd, MULT, i, st.multmodeIndex[i], speed])
    } else {
      const cmd = `${ctrl}0${speed}`
      if (h.connected()) h.write(cmd)
      h.send([cmd, MULT, i, st.multmodeIndex[i], speed])
    }
    if (k === list.length) st.multnowRateIndex[i] = 0
    this.schedulePhase(i, this.due[i], list[st.multnowRateIndex[i]])
  }

  /** `Start_multiple_motors`: every motor at level L, 100 ms apart, unless L was the last one. */
  startAll(L: string): void {
    const { h } = this
    if (L === h.s.putplR) return
    h.s.putplR = L
    h.commands().forEach((C, r) => { if (C !== null) h.steps.after(MOTOR_STEP_MS * r, () => h.write(C + L)) })
  }

  /** One stop pass: every motor's stop, dual parts 500 ms apart; counted once per motor. */
  private stopPass(): void {
    const { h } = this
    h.commands().forEach((C, r) => {
      if (C === null) return
      h.steps.after(MOTOR_STEP_MS * r, () => {
        if (C.includes('_')) partsOf(C).forEach((P, j) => h.steps.after(PART_MS * j, () => h.write(P + MOTOR_STOP)))
        else h.write(C + MOTOR_STOP)
        h.s.stopcount += 1
        if (h.s.stopcount === PASS_COUNT) h.s.pass = true
      })
    })
  }

  /** Stop all motors: five passes at once. */
  stopAll(): void {
    this.h.s.putplR = '00'
    for (let n = 0; n < STOP_PASSES; n++) this.stopPass()
  }

  /** A tap on the mode bar: every motor to speed 0, motor r after 100·r ms. */
  modeBarReset(): void {
    const { h } = this
    h.steps.void(ALL)
    for (const m of ALL) {
      h.s.multSpeedIndex[m] = 0
      h.s.multmodeIndex[m] = null
      h.s.isMultCircle[m] = false
    }
    h.commands().forEach((C, r) => {
      if (C !== null) h.steps.after(MOTOR_STEP_MS * r, () => this.speed(0, r, C), [r])
    })
  }

  /** Every motor idle at speed 0, no phase pending. */
  resetAll(): void {
    for (const m of ALL) this.resetMotor(m)
  }

  private resetMotor(m: number): void {
    const st = this.h.s
    this.cancelPhase(m)
    st.multSpeedIndex[m] = 0
    st.multmodeIndex[m] = null
    st.isMultCircle[m] = false
  }

  private cancelPhase(m: number): void {
    this.h.clock.clearTimeout(this.phase[m])
    this.phase[m] = null
  }

  /** A motor's mode has a phase pending. */
  get running(): boolean { return this.phase.some((t) => t !== null) }

  dispose(): void {
    for (const m of ALL) this.cancelPhase(m)
  }
}
