// Every app-wide event by name, with the arguments its listeners get. The
// names are the ones the pages have always used.
import type { EngineEvent } from '@/platform/rtc'
import type { SoundReading } from '@/platform/sound'
import type { FriendEntry } from '@/types/control'

export interface AppEventMap {
  /** The language page changed the language. */
  updateLanguage: []
  /** A moments post was published or deleted. */
  updateNote: []
  /** A call invite came or went (`qmv_call`). */
  updateCall: []
  /** The partner ended control: the control button goes. */
  changeHecontrol: []
  /** A control request was answered. */
  changeWait: []
  callTrue: []
  tofriendlist: []
  connectDone: []
  connectFail: []
  connectStop: []
  connectOut: []
  /** The device's battery level. */
  electNumPost: [{ msg: number }]
  /** One reading of the sound-level meter. */
  myEvent: [SoundReading]
  UserOffline: [EngineEvent]
  peeridJoinChannel: [EngineEvent['uid']]
  VideoStateChanged: [EngineEvent]
  /** An invitation to take control went out from the device tab: the partner waited for. */
  controlStart: [{ friend: Partial<FriendEntry> }]
  /** The scanner page read or was given a device code. */
  scanResult: [string]
  /** A screen hands over its video views. */
  CanvasView: [unknown]
  /** The take-control page answered or lost its request. */
  updateControl: []
  /** This phone's device was stopped for the app (a session's end, sign-out, a lost link): pages show it stopped. */
  deviceStopped: []
  /** The socket is open and bound again after it was down: open pages fetch what they missed meanwhile. */
  socketRebound: []
}

export type AppEventName = keyof AppEventMap

// The kit's event bus is typed by this table.
declare module '@/platform/events/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppEventTable extends AppEventMap {}
}
