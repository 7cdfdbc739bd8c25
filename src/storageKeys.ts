// Every key the app keeps in the phone's storage, under the name it has
// always had there, with the type of its value. A value is written by the
// app but read back from the phone, so readers still check what they get.
import type { BleDevice } from '@/platform/ble'
import type { Id } from '@/types/user'
import type { SocketMessage } from '@/protocol/messages'

export interface StorageKeys {
  /** The chosen language's code ("zh-CN", "en", ...); none stored means Chinese. */
  select: string
  /** The chosen row of the language page. */
  index: number
  /** The language was set once from the sign-in page's sheet. */
  isSetLan: boolean
  /** null after sign-out. */
  qmv_token: string | null
  /** Empty text when the record had no id. */
  qmv_uid: Id | ''
  /** This phone drives, or is driven by, a partner's device. */
  qmv_iscontrol: boolean
  /** The control session's invite as the socket sent it. */
  qmv_control: SocketMessage | null
  /** A control request is pending or running. */
  hecontrol: boolean
  /** The call invite as the socket sent it. */
  qmv_call: SocketMessage | null
  qmv_ischat: boolean
  qmv_ismecall: boolean
  qmv_navPopup: { state: boolean; item: unknown }
  AppBadgeNumber: number
  getCanPush: boolean
  /** The accelerometer permission was granted. */
  accPer: boolean
  storageDeviceList: BleDevice[]
  NowVynDevice: BleDevice
  /** The device the tab connects by itself when it finds it; written by the add page. */
  AutoConnect: string | null
  /** The server id of the last loaded device layout, for the control requests. */
  op_device_id: Id
  /** The control session's relay data, sent back unchanged in every command. */
  sendParaData: unknown
  /** The store's persisted members. */
  vue_lifeData: Record<string, unknown>
  /** The Alipay recharge order not yet confirmed; null once settled. */
  payorder: string | null
  /** The session id of the last request sent or agreed to on this phone. */
  qmv_opid: Id | ''
  /** A control request this phone sent awaits its answer. */
  qmv_opwait: boolean
}

export type StorageKey = keyof StorageKeys

// The kit's storage is typed by this table.
declare module '@/platform/storage/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppStorageKeys extends StorageKeys {}
}
