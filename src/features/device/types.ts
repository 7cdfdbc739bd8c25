// What the device engine keeps and what it is given.
import type { Clock } from '@/platform/clock'
import type { Accelerometer } from '@/platform/accelerometer/types'
import type { SoundMeter } from '@/platform/sound/types'
import type { ControlInvite } from '@/types/control'
import type { ControlCommand } from '@/protocol/commands'
import type { DeviceLayout, DeviceMode, UserRate } from '@/types/device'
import type { Id } from '@/types/user'

/** The device tab, or the page from which the user drives a partner's device. */
export type Variant = 'tab' | 'partner'

/** The state the device pages show; the page sets the first group, the engine the rest. */
export interface DeviceState {
  /** The Bluetooth link's connection state as the page mirrors it; only 2 is connected. */
  isConnectEqu: number
  iscontrol: boolean
  controlInfo: ControlInvite | null
  /** The session's relay data, sent unchanged in every command. */
  sendParaData: unknown
  oTypeList: DeviceLayout | null
  /** The main device; the tab addresses its speed, preset and stop writes to its `deviceId`. */
  nowMainVyn: { deviceId?: unknown; [k: string]: unknown }
  /** "ios" selects the iOS sound band. */
  platform: string

  /** 0 classic, 1 drawing pad, 2 shake, 4 sound level, 5 self-recorded. */
  bigType: number
  /** A control was refused: the tab shows the connect prompt, the partner page only keeps the flag. */
  equConnectShow: boolean

  nowSpeedIndex: number
  /** Tab: the last level chosen with the speed button. */
  keep_id: number
  ismechineStop: boolean
  ismechineHot: boolean
  isCircle: boolean
  nowMode: DeviceMode | null
  /** The shown preset mode: -1 after a stop, null when toggled off; a mirrored command may set its kind. */
  modeIndex: number | string | null
  nowRateIndex: number
  nowRateList: number[]

  realValue: number
  selfArr: number[]
  /** The slider handle shows its recording picture. */
  selfRecording: boolean
  saveSelfShow: boolean
  saveSelfName: string | null
  myTypeList: UserRate[]
  nowPlayId: Id | null

  isRecord: boolean
  /** Last shake level sent in a session; "00" once a quiet sample was sent. */
  shakePara: string | undefined
  shakeMultiple: boolean
  soundMultiple: boolean
  /** Tab: the level last written to all motors. */
  putplR: string

  multSpeedIndex: number[]
  multmodeIndex: Array<number | null>
  isMultCircle: boolean[]
  multnowRateList: Array<number[] | null>
  multnowRateIndex: number[]
  nultnowRateControl: Array<string | null>
  /** Tab: motor stop writes since the device was last closed; `pass` at 15. */
  stopcount: number
  pass: boolean
}

/** The two writes of the Bluetooth link. */
export interface DeviceLink {
  $writeBLECharacteristicValue(hex: string, deviceId?: string): unknown
  $stopBLECharacteristicValue(hex: string, deviceId?: string): unknown
}

export type Reply<T = unknown> = { code: number; msg?: unknown; data?: T } | false | '' | null | undefined

export interface UserRateRequests {
  addUserRate(p: { name: string; second: number; user_rate: number[] }): Promise<Reply>
  getUserRate(p: { type: 1 }): Promise<Reply<unknown>>
  deleteUserRate(p: { user_rate_id: Id }): Promise<Reply>
}

/** A toast the page shows: a catalogue key, or the server's text. */
export interface Notice { kind: 'default' | 'success' | 'warning'; key?: string; text?: string }

export interface DeviceEngineDeps {
  variant: Variant
  clock: Clock
  link: DeviceLink
  /** The socket link's send. */
  /** Hands a command to the socket link; false when the link is down (nothing is kept for later). */
  send(message: ControlCommand): boolean
  /** Tab: show the connect prompt. The partner page passes none (the flag alone). */
  prompt?(): void
  requests: UserRateRequests
  accelerometer: Accelerometer
  sound: SoundMeter
  /** Where the sound readings (`myEvent`) arrive. */
  events: { on(name: string, fn: (...a: any[]) => void): void; off(name: string, fn?: (...a: any[]) => void): void }
  toast(n: Notice): void
  /** The delete question; true when confirmed. */
  confirmDelete(): Promise<boolean>
  /** Tab: the microphone prompt on entering the sound-level mode. */
  askMicrophone?(): void
  /** Wraps the state (a page passes its framework's `reactive`). */
  wrap?<T extends object>(state: T): T
}
