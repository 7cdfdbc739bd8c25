import type { OsName, SystemInfo } from './types'
import { appInfo, settings } from '@/settings'
import { registerSim } from '../simHandle'
import { AppVisibility, kitFlagStore, phoneScreen, safeLocalStorage, windowInfo } from './shared'
import type { PhoneScreen } from './types'

declare global {
  interface TandriSim {
    system: {
      readonly os: OsName
      readonly language: string
      readonly exited: boolean
      /** The phone's own note on screen ("settings" after its settings opened), or null. */
      readonly note: PhoneScreen['note']
      foreground(): void
      background(): void
      setKitFlag(n: string, on: boolean): void
    }
  }
}

export interface SimSystemOptions {
  os?: OsName
  language?: string
  persistFlags?: boolean
}

/** Page address overrides let one sim build act as either phone: ?sim_os=ios&sim_lang=de-DE */
function fromAddress(name: string): string | null {
  try { return new URLSearchParams(window.location.search).get(name) } catch { return null }
}

export function createSimSystem(opts: SimSystemOptions = {}): SystemInfo & { exited: boolean } {
  const vis = new AppVisibility()
  const osParam = fromAddress('sim_os')
  const os: OsName = opts.os ?? (osParam === 'ios' || osParam === 'android' ? osParam : settings.simOs)
  const language = opts.language ?? fromAddress('sim_lang') ?? 'en-US'
  const flags = kitFlagStore(opts.persistFlags === false ? null : safeLocalStorage())
  const screen = phoneScreen()
  const sys = {
    platform: os,
    language,
    versionCode: appInfo.versionCode,
    versionName: appInfo.versionName,
    screen,
    get exited() { return screen.closed },
    exit() { screen.closed = true },
    // Storage lives in the page's own storage, so it outlasts the reload like a phone's.
    restart() { window.location.reload() },
    onAppShow: (fn: () => void) => vis.onAppShow(fn),
    onAppHide: (fn: () => void) => vis.onAppHide(fn),
    windowInfo,
    kitFlag: (n: string) => flags.get(n),
    setKitFlag: (n: string, on: boolean) => flags.set(n, on),
    background: () => vis.fireHide(),
  }
  registerSim('system', {
    get os() { return sys.platform },
    get language() { return sys.language },
    get exited() { return sys.exited },
    /** The phone's own note on screen ("settings" after its settings opened), or null. */
    get note() { return screen.note },
    foreground: () => vis.fireShow(),
    background: () => vis.fireHide(),
    setKitFlag: (n: string, on: boolean) => flags.set(n, on),
  })
  return sys
}
