/*
 * Holds the pieces both system twins are built from: the reactive phone screen state, the show and
 * hide listeners, a store for on/off kit flags and the measuring of the page area. A twin passes
 * safeLocalStorage's result, or null, to kitFlagStore, and that choice decides whether flags
 * outlast the page.
 */
import { reactive } from 'vue'
import { KIT_PREFIX } from '../storage/shared'
import type { PhoneScreen } from './types'
import { Listeners, type Off } from '../listeners'

export function phoneScreen(): PhoneScreen {
  return reactive({ closed: false, note: null })
}

export class AppVisibility {
  private readonly shows = new Listeners<[]>()
  private readonly hides = new Listeners<[]>()
  onAppShow(fn: () => void): Off { return this.shows.add(fn) }
  onAppHide(fn: () => void): Off { return this.hides.add(fn) }
  fireShow() { this.shows.emit() }
  fireHide() { this.hides.emit() }
}

/**
 * A flag that is on is kept as '1' under the kit prefix, which JsonStorage.keys() skips; turning
 * it off removes the key, so off and never set both read false.
 */
export function kitFlagStore(backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null) {
  const mem = new Map<string, boolean>()
  return {
    get(name: string): boolean {
      if (!backend) return mem.get(name) ?? false
      return backend.getItem(KIT_PREFIX + name) === '1'
    },
    set(name: string, on: boolean): void {
      if (!backend) { mem.set(name, on); return }
      if (on) backend.setItem(KIT_PREFIX + name, '1')
      else backend.removeItem(KIT_PREFIX + name)
    },
  }
}

export function safeLocalStorage(): Storage | null {
  // Merely reading localStorage can throw where the page is denied storage, hence the try around
  // the typeof as well.
  try { return typeof localStorage !== 'undefined' ? localStorage : null } catch { return null }
}

/** The app frame's size, less the tab bar when one shows (phone-sized fallbacks without a page). */
export function windowInfo(): { windowWidth: number; windowHeight: number } {
  if (typeof document === 'undefined') return { windowWidth: 390, windowHeight: 794 }
  const frame = document.getElementById('app')
  // A frame with no width yet gives 0, which || passes over in favour of the window.
  const width = frame?.clientWidth || window.innerWidth
  const height = frame?.clientHeight || window.innerHeight
  const bar = document.querySelector<HTMLElement>('.kit-tabbar')
  // A bar under display: none has no client rects, so a 794 high frame with a 50 high bar gives
  // 744 while it shows and 794 while hidden.
  const barShown = bar !== null && bar.getClientRects().length > 0
  return { windowWidth: width, windowHeight: height - (barShown ? bar.offsetHeight : 0) }
}
