import type { Off } from '../listeners'

export type OsName = 'android' | 'ios'

/** What the phone itself shows over the app: the closed app, a passing note. */
export interface PhoneScreen {
  /** The app has left (back key on a root page, "exit" on the privacy prompt). */
  closed: boolean
  /** A note of the phone's own, such as its settings having opened. */
  note: 'settings' | null
}

export interface WindowInfo { windowWidth: number; windowHeight: number }

export interface SystemInfo {
  /** "android" or "ios". */
  readonly platform: OsName
  /** The phone's language code, such as "zh-CN" or "en-GB". */
  readonly language: string
  /** The installed app's version code. */
  readonly versionCode: number
  readonly versionName: string
  /** Leave the app (the back key on a root page). */
  exit(): void
  /** Start the app afresh: the web view loads it again. */
  restart(): void
  readonly screen: PhoneScreen
  /** The app comes to the foreground / goes to the background. */
  onAppShow(fn: () => void): Off
  onAppHide(fn: () => void): Off
  /** The size in pixels left to the page: the app's frame less the tab bar while it shows. */
  windowInfo(): WindowInfo
  /** Kit flags that survive restarts but are not the app's own storage keys. */
  kitFlag(name: string): boolean
  setKitFlag(name: string, on: boolean): void
  /** The simulated phone only: send the app to the background, as another app coming to the front does. */
  background?(): void
}
