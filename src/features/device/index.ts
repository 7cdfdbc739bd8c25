// The device engine of the device tab and the partner-control page.
export { DeviceEngine, initialState } from './engine'
export { recordTime, levelText, levelOf } from './commands'
export type { DeviceEngineDeps, DeviceLink, DeviceState, Notice, UserRateRequests, Variant } from './types'
