// Every control of the two device pages: what each writes to the own device
// (command, guarded or unguarded path, which device), what it sends to the
// partner in a session, and the timers of patterns, recording and motors.
// The page gives the connection, the session, the relay data and the layout;
// the engine knows no screen framework.
import type { TimerId } from '@/platform/clock'
import type { AccSample } from '@/platform/accelerometer/types'
import { SOUND_EVENT } from '@/platform/sound/types'
import type { DeviceMode, UserRate } from '@/types/device'
import type { Id } from '@/types/user'
import { isRecord } from '@/utils/isRecord'
import { shakeLevel, soundLevel } from './bands'
import { BATTERY_QUERY, HEAT_OFF, HEAT_ON, LEVEL, MULT, SPEEDMOD, START_HOT, STOP, STOP_HOT, isControlPl, motorOff, partsOf, type ControlPl } from '@/protocol/commands'
import { MOTORS, durationsOf, isMotorIndex, levelOf, levelText, recordTime } from './commands'
import { Motors, type MotorHost } from './motors'
import { Steps, at } from './steps'
import type { DeviceEngineDeps, DeviceState, Variant } from './types'

export const SAMPLE_MS = 1000
export const PLAY_STEP_MS = 1000
export const SLIDER_SETTLE_MS = 50
export const SOUND_OFF_MS = 400
/** A link that stays down is told once in this time, not on every step of a pattern. */
export const LINK_DOWN_NOTICE_MS = 3000
const MODES = [0, 1, 2, 4, 5]

const four = <T>(v: T): T[] => [v, v, v, v]

export function initialState(variant: Variant): DeviceState {
  return {
    isConnectEqu: 0,
    iscontrol: false,
    controlInfo: null,
    sendParaData: null,
    oTypeList: null,
    nowMainVyn: {},
    platform: 'android',
    bigType: 0,
    equConnectShow: false,
    nowSpeedIndex: 0,
    keep_id: 0,
    ismechineStop: true,
    ismechineHot: false,
    isCircle: false,
    nowMode: null,
    modeIndex: -1,
    nowRateIndex: 0,
    nowRateList: [],
    realValue: 0,
    selfArr: [],
    selfRecording: false,
    saveSelfShow: false,
    saveSelfName: null,
    myTypeList: [],
    nowPlayId: null,
    isRecord: false,
    shakePara: variant === 'partner' ? '00' : undefined,
    shakeMultiple: false,
    soundMultiple: false,
    putplR: '00',
    multSpeedIndex: four(0),
    multmodeIndex: four<number | null>(null),
    isMultCircle: four(false),
    multnowRateList: four<number[] | null>(null),
    multnowRateIndex: four(0),
    nultnowRateControl: four<string | null>(null),
    stopcount: 0,
    pass: false,
  }
}

export class DeviceEngine {
  readonly s: DeviceState
  readonly variant: Variant
  private readonly tab: boolean
  private readonly steps: Steps
  private readonly motors: Motors
  /** The one pattern timer of preset and self-recorded patterns. */
  private playTimer: TimerId | null = null
  private selfTimer: TimerId | null = null
  private sliderTimer: TimerId | null = null
  private preAcc: AccSample | null = null
  private linkDownAt = -Infinity

  /** The accelerometer handler; one function, so the kit registers it once. */
  readonly shakeMet = (sample: unknown): void => this.onShake(sample)
  private readonly onReading = (reading: unknown): void => this.onSound(reading)

  constructor(private readonly deps: DeviceEngineDeps) {
    this.variant = deps.variant
    this.tab = deps.variant === 'tab'
    const raw = initialState(deps.variant)
    this.s = deps.wrap ? deps.wrap(raw) : raw
    this.steps = new Steps(deps.clock)
    const host: MotorHost = {
      s: this.s,
      tab: this.tab,
      clock: deps.clock,
      steps: this.steps,
      connected: () => this.connected,
      session: () => this.session,
      guard: () => this.guard(),
      prompt: () => this.prompt(),
      write: (hex) => this.write(hex),
      stopWrite: (hex) => this.stopWrite(hex),
      send: (pl) => this.send(pl),
      commands: () => this.commands(),
    }
    this.motors = new Motors(host)
    // The reading handler lives as long as the page.
    deps.events.on(SOUND_EVENT, this.onReading)
  }

  // ---- the two conditions, the guard, the writes and the session message

  get connected(): boolean { return this.s.isConnectEqu === 2 }

  get session(): boolean { return this.s.iscontrol === true && isRecord(this.s.controlInfo) }

  /** More than one motor in the layout. */
  get multi(): boolean { return this.commands().length > 1 }

  /** Recording time text of what is recorded so far. */
  get seltTime(): string { return recordTime(this.s.selfArr.length) }

  private commands(): Array<string | null> {
    const list = this.s.oTypeList?.list
    if (!Array.isArray(list)) return []
    return list.slice(0, MOTORS).map((m) => (isRecord(m) && typeof m.device_command === 'string' && m.device_command !== '' ? m.device_command : null))
  }

  private prompt(): void {
    this.s.equConnectShow = true
    this.deps.prompt?.()
  }

  private guard(): boolean {
    if (this.session || this.connected) return true
    this.prompt()
    return false
  }

  /** Tab: the main device's id; the partner page writes to the link's current device. */
  private mainId(): string | undefined {
    const id = this.s.nowMainVyn?.deviceId
    return this.tab && typeof id === 'string' && id !== '' ? id : undefined
  }

  private write(hex: string, id?: string): void { this.deps.link.$writeBLECharacteristicValue(hex, id) }

  private stopWrite(hex: string, id?: string): void { this.deps.link.$stopBLECharacteristicValue(hex, id) }

  private send(pl: ControlPl): void {
    if (!this.session || this.deps.send({ pl, op_data: this.s.sendParaData })) return
    // Not kept for later: the partner learns that this change did not go.
    const now = this.deps.clock.now()
    if (now - this.linkDownAt < LINK_DOWN_NOTICE_MS) return
    this.linkDownAt = now
    this.deps.toast({ kind: 'warning', key: 'toast.network' })
  }

  /** A pattern, a mode, a recording, the sound meter or a motor step is under way. */
  private get running(): boolean {
    return this.playTimer !== null || this.selfTimer !== null || this.s.nowPlayId !== null || this.s.isRecord || this.motors.running || this.steps.busy
  }

  /** The own device's stop, written at once: every motor of the tab's layout, else the single-motor stop. */
  private stopOwn(): void {
    if (this.tab && this.multi) {
      for (const C of this.commands()) if (C !== null) for (const P of partsOf(C)) this.write(motorOff(P))
    } else {
      this.stopWrite(STOP, this.mainId())
    }
  }

  /** Every timer of patterns, recording and motors stops; the meter too. */
  private halt(): void {
    this.clearModTimer()
    this.deps.clock.clearTimeout(this.selfTimer)
    this.selfTimer = null
    this.s.selfRecording = false
    this.steps.cancelAll()
    this.motors.dispose()
    if (this.s.isRecord) {
      this.deps.sound.Stop()
      this.s.isRecord = false
    }
  }

  /**
   * The device was stopped for the app (a session's end, sign-out, a lost
   * link): nothing runs on, and the page shows it stopped.
   */
  showStopped(): void {
    this.halt()
    const s = this.s
    s.nowSpeedIndex = 0
    s.ismechineStop = true
    s.ismechineHot = false
    s.isCircle = false
    s.nowMode = null
    s.modeIndex = -1
    s.nowPlayId = null
    s.putplR = '00'
    this.motors.resetAll()
  }

  /**
   * The session ended. `stopOwn`: this phone's own device was not stopped for
   * it (the driver's phone), so what this page ran on it stops here.
   */
  sessionEnded(stopOwn: boolean): void {
    const was = this.running
    this.showStopped()
    if (stopOwn && was && this.connected) this.stopOwn()
  }

  /** A level on every motor (tab, several motors) or the single-motor level; only while connected. */
  private driveLevel(L: string): void {
    if (!this.connected) return
    if (this.tab && this.multi) this.motors.startAll(L)
    else this.write(LEVEL + L)
  }

  /** A quiet reading: the tab's several motors stop once after a level, a single motor on every one. */
  private driveQuiet(flag: 'shakeMultiple' | 'soundMultiple'): void {
    if (!this.connected) return
    if (this.tab && this.multi) {
      if (!this.s[flag]) return
      this.motors.stopAll()
      this.s[flag] = false
    } else {
      this.stopWrite(STOP)
    }
  }

  clearModTimer(): void {
    this.deps.clock.clearTimeout(this.playTimer)
    this.playTimer = null
  }

  // ---- speed, heating, stop

  changeSpeed(level: unknown): void {
    const n = levelOf(level)
    if (n === null) return
    const s = this.s
    if (this.tab) s.keep_id = n
    if (!this.guard()) return
    this.clearModTimer()
    const L = `0${n}`
    s.nowSpeedIndex = n
    if (this.connected) this.write(LEVEL + L, this.mainId())
    this.send([L, SPEEDMOD, n])
    if (this.tab) s.ismechineStop = n === 0
    else if (n === 0) s.ismechineStop = true
  }

  changswitchHot(on: unknown): void {
    const s = this.s
    if (!this.guard()) { s.ismechineHot = false; return }
    s.ismechineHot = on === true
    if (on === true) {
      if (this.connected) this.write(HEAT_ON)
      this.send([START_HOT])
    } else {
      if (this.connected) this.write(HEAT_OFF)
      this.send([STOP_HOT])
    }
  }

  stopVynRate(): void {
    const s = this.s
    if (this.tab && !this.connected && !this.session) { this.prompt(); return }
    s.isCircle = false
    s.ismechineStop = true
    s.nowMode = null
    this.clearModTimer()
    s.nowSpeedIndex = 0
    if (this.tab && (this.multi || !this.connected)) {
      // A stop ends every motor, also the steps a motor tap still has pending.
      this.steps.void([0, 1, 2, 3])
      this.motors.resetAll()
    }
    if (this.tab && this.connected) {
      if (this.multi) {
        this.motors.stopAll()
        s.pass = true
      } else {
        s.pass = true
        this.stopWrite(STOP, this.mainId())
      }
    } else if (!this.tab && this.connected) {
      this.stopWrite(STOP)
    }
    this.send(['00'])
    s.modeIndex = -1
  }

  /** Tab: a tap on the avatar asks the device for its battery level (the answer comes as `electNumPost`). */
  getPrower(): void {
    if (this.tab) this.write(BATTERY_QUERY)
  }

  // ---- preset rhythm patterns

  changeVynRate(mode: unknown, position: unknown): void {
    if (!isRecord(mode) || !Number.isInteger(position) || (position as number) < 0) return
    const pos = position as number
    const s = this.s
    if (this.tab) this.changeSpeed(s.keep_id || 1)
    if (s.nowSpeedIndex === 0) return
    if (s.modeIndex === pos) {
      s.modeIndex = null
      s.isCircle = false
      return
    }
    const D = durationsOf(mode.user_rate_second)
    if (!D) return
    s.ismechineStop = false
    s.isCircle = true
    this.clearModTimer()
    s.nowMode = mode as unknown as DeviceMode
    s.nowRateIndex = 0
    s.nowRateList = D
    // The partner page starts a mode only on its own connected device.
    if (!this.guard() || (!this.tab && !this.connected)) return
    s.modeIndex = pos
    const L = `0${s.nowSpeedIndex}`
    if (this.connected) this.write(LEVEL + L, this.mainId())
    this.send([L, pos])
    this.schedulePhase(this.deps.clock.now(), D[0])
  }

  private schedulePhase(from: number, seconds: number): void {
    const due = from + seconds * 1000
    this.playTimer = at(this.deps.clock, due, () => this.setPlTimer(due))
  }

  /** One phase step; the kind comes from the counter before it wraps. */
  private setPlTimer(due: number): void {
    const s = this.s
    this.playTimer = null
    if (!s.isCircle) return
    s.nowRateIndex += 1
    const k = s.nowRateIndex
    if (k % 2 === 1) {
      if (this.connected) this.stopWrite(STOP)
      this.send(['00'])
    } else {
      const L = `0${s.nowSpeedIndex}`
      if (this.connected) this.write(LEVEL + L, this.mainId())
      this.send([L, s.modeIndex as number])
    }
    if (k === s.nowRateList.length) s.nowRateIndex = 0
    this.schedulePhase(due, s.nowRateList[s.nowRateIndex])
  }

  // ---- self-recorded patterns

  prgressChange(event: unknown): void {
    const v = levelOf(isRecord(event) ? event.value : undefined)
    if (v === null) return
    this.deps.clock.clearTimeout(this.sliderTimer)
    this.sliderTimer = this.deps.clock.setTimeout(() => {
      this.sliderTimer = null
      this.s.realValue = v
    }, SLIDER_SETTLE_MS)
  }

  startSaveRate(): void {
    if (!this.guard()) return
    this.s.selfRecording = true
    this.deps.toast({ kind: 'default', key: 'device.recordnote' })
    if (this.selfTimer !== null) return
    const start = this.deps.clock.now()
    let n = 0
    const tick = (): void => {
      n += 1
      this.sample()
      this.selfTimer = at(this.deps.clock, start + SAMPLE_MS * (n + 1), tick)
    }
    this.selfTimer = at(this.deps.clock, start + SAMPLE_MS, tick)
  }

  /** A recording sample: kept, and written; never sent. */
  private sample(): void {
    const s = this.s
    s.selfArr.push(s.realValue)
    const L = levelText(s.realValue)
    if (L !== null) this.driveLevel(L)
  }

  private stopSampler(): void {
    this.deps.clock.clearTimeout(this.selfTimer)
    this.selfTimer = null
    this.s.selfRecording = false
  }

  cancelSaveRate(): void {
    this.stopVynRate()
    this.stopSampler()
    this.s.selfArr = []
  }

  postSaveRate(): void {
    this.stopVynRate()
    this.stopSampler()
    this.s.saveSelfShow = true
  }

  /** The name dialog's cancel: the recording stays. */
  cancelSaveName(): void { this.s.saveSelfShow = false }

  async confirmPost(): Promise<void> {
    const s = this.s
    s.saveSelfShow = false
    if (s.saveSelfName === null) {
      this.deps.toast({ kind: 'warning', key: 'device.inputmodename' })
      return
    }
    const levels = s.selfArr.slice()
    const r = await this.deps.requests.addUserRate({ name: s.saveSelfName, second: levels.length, user_rate: levels })
    if (r && r.code === 1) {
      this.deps.toast({ kind: 'success', text: String(r.msg ?? '') })
      void this.getMyType()
      s.selfArr = []
    } else {
      this.deps.toast({ kind: 'warning', text: r ? String(r.msg ?? '') : '' })
    }
  }

  async getMyType(): Promise<void> {
    const r = await this.deps.requests.getUserRate({ type: 1 })
    this.s.myTypeList = r && Array.isArray(r.data) ? (r.data.filter(isRecord) as unknown as UserRate[]) : []
  }

  playSelfMode(record: unknown): void {
    if (!isRecord(record)) return
    const id = record.user_rate_id as Id | undefined | null
    if (id === undefined || id === null) return
    const s = this.s
    if (id === s.nowPlayId) {
      s.nowPlayId = null
      this.clearModTimer()
      this.stopVynRate()
      return
    }
    if (!Array.isArray(record.user_rate_second) || record.user_rate_second.length === 0) return
    // The loop keeps its own copy: deleting the record does not stop it.
    const levels = record.user_rate_second.slice()
    if (!this.guard()) return
    s.nowPlayId = id
    this.clearModTimer()
    const second = Number(record.second)
    const wrap = Number.isInteger(second) && second >= 1 && second <= levels.length ? second : levels.length
    const start = this.deps.clock.now()
    let i = 0
    let n = 0
    const step = (): void => {
      n += 1
      const L = levelText(levels[i])
      if (L !== null) {
        this.driveLevel(L)
        this.send([L])
      }
      i += 1
      if (i === wrap) i = 0
      this.playTimer = at(this.deps.clock, start + PLAY_STEP_MS * (n + 1), step)
    }
    this.playTimer = at(this.deps.clock, start + PLAY_STEP_MS, step)
  }

  async deleteMode(id: Id): Promise<void> {
    if (!(await this.deps.confirmDelete())) return
    const r = await this.deps.requests.deleteUserRate({ user_rate_id: id })
    if (r && r.code === 1) {
      this.deps.toast({ kind: 'success', text: String(r.msg ?? '') })
      void this.getMyType()
    } else {
      this.deps.toast({ kind: 'warning', text: r ? String(r.msg ?? '') : '' })
    }
  }

  // ---- drawing pad, shake, sound level

  changeRate(event: unknown): void {
    const L = levelText(isRecord(event) ? event.rate : undefined)
    if (L === null) return
    if (!this.guard()) return
    this.clearModTimer()
    this.driveLevel(L)
    this.send([L])
  }

  TouchEnd(): void {
    if (this.connected) {
      if (this.tab && this.multi) this.motors.stopAll()
      else this.stopWrite(STOP)
    }
    this.send(['00'])
  }

  shakeStart(): void {
    if (!this.guard()) return
    this.deps.accelerometer.onChange(this.shakeMet)
  }

  shakeStop(): void { this.deps.accelerometer.offChange(this.shakeMet) }

  private onShake(sample: unknown): void {
    if (!isRecord(sample) || typeof sample.x !== 'number' || !Number.isFinite(sample.x)) return
    const s = this.s
    const x = sample.x
    const d = Math.abs(x - (this.preAcc ?? { x }).x)
    const L = shakeLevel(d)
    if (L !== null) {
      if (this.tab) s.shakeMultiple = true
      this.clearModTimer()
      this.driveLevel(L)
      if (this.session) {
        s.shakePara = L
        this.send([L])
      }
    } else {
      this.driveQuiet('shakeMultiple')
      if (this.session && s.shakePara !== '00') {
        s.shakePara = '00'
        this.send(['00'])
      }
    }
    this.preAcc = { x, y: Number(sample.y) || 0, z: Number(sample.z) || 0 }
  }

  startRecord(): void {
    if (!this.guard()) return
    this.deps.sound.Start()
    this.clearModTimer()
    this.s.isRecord = true
  }

  stopRecord(): void {
    this.deps.sound.Stop()
    this.s.isRecord = false
    this.steps.after(SOUND_OFF_MS, () => {
      if (this.connected) this.stopWrite(STOP)
      this.send(['00'])
    })
  }

  private onSound(reading: unknown): void {
    const s = this.s
    const L = soundLevel(isRecord(reading) ? reading.key : undefined, this.variant, s.platform)
    if (L !== null) {
      if (this.tab) s.soundMultiple = true
      this.driveLevel(L)
      this.send([L])
    } else {
      this.driveQuiet('soundMultiple')
      this.send(['00'])
    }
  }

  // ---- several motors

  changeMultSpeed(speed: unknown, motor: unknown, command: unknown): void { this.motors.speedTap(speed, motor, command) }

  changeMultVynRate(mode: unknown, modeIndex: unknown, motor: unknown): void { this.motors.modeTap(mode, modeIndex, motor) }

  /** Tab, several motors: all motors at one level (the drawing pad, shake, sound, self patterns use it). */
  Start_multiple_motors(L: string): void { this.motors.startAll(L) }

  /** Tab: five stop passes over every motor. */
  stopAllMotors(): void { this.motors.stopAll() }

  // ---- the mode bar and the mirror of a relayed command

  changeBigType(mode: unknown): void {
    if (typeof mode !== 'number' || !MODES.includes(mode)) return
    const s = this.s
    if (this.tab) {
      if (s.bigType === 5 && s.nowPlayId !== null) this.playSelfMode({ user_rate_id: s.nowPlayId })
      if (this.multi) this.motors.modeBarReset()
      else this.stopVynRate()
    }
    if (mode === 2) this.shakeStart()
    else this.shakeStop()
    if (this.tab && mode === 4) this.deps.askMicrophone?.()
    if (s.isRecord) this.stopRecord()
    s.bigType = mode
  }

  /** Shows on this page what the partner drives on this phone's device (the link writes it). */
  mirror(pl: unknown): void {
    if (!isControlPl(pl)) return
    const list = pl as unknown[]
    const [p0, p1] = list
    const present = p1 !== undefined && p1 !== null
    if (present && typeof p1 !== 'number' && typeof p1 !== 'string') return
    if (p1 === MULT && !isMotorIndex(list[2])) return
    const s = this.s
    this.clearModTimer()
    if (p0 === '00') s.ismechineStop = true
    else if (p0 === STOP_HOT) s.ismechineHot = false
    else if (p0 === START_HOT) s.ismechineHot = true
    if (p1 === SPEEDMOD) {
      const n = levelOf(list[2])
      if (n !== null) s.nowSpeedIndex = n
    }
    // The partner page takes an absent kind and no shown mode as the same.
    const differs = present ? p1 !== s.modeIndex : this.tab || s.modeIndex !== null
    if (differs) {
      if (p1 !== SPEEDMOD) s.nowSpeedIndex = 0
      s.modeIndex = present ? (p1 as number | string) : null
      if (present) s.ismechineStop = false
    }
    if (p1 === MULT) {
      const i = list[2] as number
      const speed = levelOf(list[4])
      if (speed !== null) s.multSpeedIndex[i] = speed
      s.multmodeIndex[i] = Number.isInteger(list[3]) && (list[3] as number) >= 0 ? (list[3] as number) : null
    }
  }

  // ---- lifecycle

  /** The page shows: the accelerometer runs while it is shown. */
  show(): void { this.deps.accelerometer.start() }

  hide(): void { this.deps.accelerometer.stop() }

  /**
   * The page closes: every timer stops, a running meter stops, the handlers
   * go. What it was running stops on the device too, here and at the
   * partner's, so nothing is left in a run phase.
   */
  dispose(): void {
    const was = this.running
    this.halt()
    this.deps.clock.clearTimeout(this.sliderTimer)
    if (was) {
      if (this.connected) this.stopOwn()
      this.send(['00'])
    }
    this.deps.events.off(SOUND_EVENT, this.onReading)
    this.deps.accelerometer.offChange(this.shakeMet)
  }
}
