/*
 * Simulates the phone's permission facility in memory. Requests run through one ask function that
 * reads and updates the grants map, and the handle registered under "permissions" lets a test set
 * grants, choose the next answers and read what was asked. Both sides work on the same sim object,
 * so a change made through the handle affects the next call.
 */
import type { Ui } from '../ui'
import type { PhoneScreen } from '../system'
import type { Permissions } from './types'
import { askForNotices, requestEach } from './shared'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    permissions: {
      allowPush(on: boolean): void
      settingsOpened(): number
      set(name: string, g: SimGrant): void
      answerWith(g: Exclude<SimGrant, 'unasked'>): void
      asked(): string[]
      /** The explanations handed over with requests, in order. */
      explained(): Array<{ name: string; text: string }>
    }
  }
}

/** unasked: the phone would ask; the others are the user's standing answer. */
export type SimGrant = 'unasked' | 'granted' | 'denied' | 'forever'

export interface SimPermissions extends Permissions {
  pushAllowed: boolean
  settingsOpened: number
  grants: Map<string, SimGrant>
  /** What the user answers when asked. */
  answer: Exclude<SimGrant, 'unasked'>
  asked: string[]
  /** The explanations handed over with requests, in order. */
  explained: Array<{ name: string; text: string }>
}

/**
 * Any value other than 1 and 0 is sorted by requestEach into deniedAlways, so -1 lands there.
 */
const CODE: Record<Exclude<SimGrant, 'unasked'>, number> = { granted: 1, denied: 0, forever: -1 }

/** `screen` shows the phone's note when its settings "open", so a tap is never ignored. */
export function createSimPermissions(ui: Ui, screen: PhoneScreen): SimPermissions {
  // Each request is logged, even one settled by a standing answer. With no grant stored and answer
  // "denied", the first call stores "denied" and gives 0; after answerWith("granted") the second
  // asks again and gives 1.
  const ask = async (name: string): Promise<number> => {
    sim.asked.push(name)
    let g = sim.grants.get(name) ?? 'unasked'
    // Only "granted" and "forever" stand without asking; a plain denial can be asked again, as the
    // answer may have changed.
    if (g === 'unasked' || g === 'denied') {
      g = sim.answer
      sim.grants.set(name, g)
    }
    return CODE[g]
  }
  const sim: SimPermissions = {
    pushAllowed: false,
    settingsOpened: 0,
    grants: new Map(),
    answer: 'granted',
    asked: [],
    explained: [],
    async canPush(catalogue) {
      if (sim.pushAllowed) return
      // Going to the settings does not itself allow push; pushAllowed changes only when it is set,
      // for example through allowPush.
      if (await askForNotices(ui, catalogue?.notification)) sim.openAppSettings()
    },
    judgeIosPermission: ask,
    requestAndroidPermission(name, explanation) {
      // Only requests that carry an explanation are listed, so explained can be shorter than
      // asked.
      if (explanation !== undefined) sim.explained.push({ name, text: explanation })
      return ask(name)
    },
    // Reads the map without asking, so a check leaves no trace in asked and an unknown name gives
    // -1.
    async checkAndroidPermission(name) { return sim.grants.get(name) === 'granted' ? 0 : -1 },
    requestAndroidPermissions: (names) => requestEach(names, ask),
    openAppSettings() {
      sim.settingsOpened++
      screen.note = 'settings'
    },
  }
  registerSim('permissions', {
    allowPush: (on: boolean) => { sim.pushAllowed = on },
    settingsOpened: () => sim.settingsOpened,
    set: (name: string, g: SimGrant) => { sim.grants.set(name, g) },
    answerWith: (g: Exclude<SimGrant, 'unasked'>) => { sim.answer = g },
    // A copy, so a list taken earlier does not grow with later requests.
    asked: () => sim.asked.slice(),
    explained: () => sim.explained.slice(),
  })
  return sim
}
