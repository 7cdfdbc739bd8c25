// What the server tells of a device model (getUserRatevt) and of an advertised name (getDeviceDetail).
import type { Id } from './user'

export interface DeviceMode {
  name: string
  file_path: string
  active_file_path: string
  device_command: string
  /** Seconds that alternate between running and pausing. */
  user_rate_second: number[]
}

export interface DeviceMotor {
  /** 1: the speed button is the first cell of the mode grid. */
  type: number
  file_path: string
  /** Command prefix; "_" joins several commands. */
  device_command: string
  list: DeviceMode[]
}

export interface DeviceLayout {
  device_id: Id
  /** The motors in motor order. */
  list: DeviceMotor[]
}

export interface DeviceDetail {
  name: string
  file_path: string
  is_electricity: unknown
  is_hot: unknown
  is_ewm: unknown
  is_bind_ewm: unknown
}

/** A self-recorded pattern as `getUserRate` lists it (saved with `addUserRate` {name, second, user_rate}). */
export interface UserRate {
  user_rate_id: Id
  name: string
  /** The number of levels, one a second. */
  second: number
  /** The levels in order, whole numbers 0 to 3. */
  user_rate_second: number[]
}
