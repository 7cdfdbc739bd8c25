/*
 * Simulates the push service in memory. The app registers listeners, creates notices and sets
 * badges through PushService, while the handle registered under "push" plays the phone's part by
 * delivering messages and clicking notices. Both share the sim object, and messages from either
 * route pass through the same PushListeners.
 */
import type { LocalNotice, PushKind, PushMessage, PushService } from './types'
import { PushListeners } from './shared'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    push: {
      receive(payload: unknown, title?: string, content?: string): void
      click(payload: unknown, title?: string, content?: string): void
      clickNotice(i: number): void
      notices(): LocalNotice[]
      setClientId(id: string | null): void
      setAppBadge(n: number): void
      badges(): { app: number; sdk: number | null }
    }
  }
}

export interface SimPush extends PushService {
  clientId: string | null
  appBadge: number
  sdkBadge: number | null
  notices: LocalNotice[]
  deliver(kind: PushKind, msg: PushMessage): void
  /** Click the local notice at that index, as the phone would. */
  clickNotice(index: number): void
}

export function createSimPush(): SimPush {
  const listeners = new PushListeners()
  const sim: SimPush = {
    clientId: 'sim-push-client-0001',
    appBadge: 0,
    sdkBadge: null,
    notices: [],
    // Reads the id at each call, so setClientId(null) makes later calls reject while an earlier
    // promise keeps its result.
    getClientId: () => (sim.clientId ? Promise.resolve(sim.clientId) : Promise.reject(new Error('no client id'))),
    onPushMessage: (fn) => listeners.kit.add(fn),
    addEventListener: (kind, fn) => listeners.sdk[kind].add(fn),
    // Nothing is displayed, and a notice is appended whatever its cover says, so indexes stay
    // stable for clickNotice.
    createLocalNotice: (n) => { sim.notices.push(n) },
    getAppBadge: () => sim.appBadge,
    setAppBadge: (n) => { sim.appBadge = n },
    setSdkBadge: (n) => { sim.sdkBadge = n },
    deliver: (kind, msg) => listeners.deliver(kind, msg),
    clickNotice(index) {
      const n = sim.notices[index]
      // An index without a notice is ignored. The notice stays in the list after a click, so it
      // can be clicked again.
      if (n) listeners.deliver('click', { payload: n.payload, title: n.title, content: n.content })
    },
  }
  registerSim('push', {
    // Title and content default to empty strings, so listeners get strings here even when a test
    // passes only a payload.
    receive: (payload: unknown, title = '', content = '') => sim.deliver('receive', { payload, title, content }),
    click: (payload: unknown, title = '', content = '') => sim.deliver('click', { payload, title, content }),
    clickNotice: (i: number) => sim.clickNotice(i),
    notices: () => sim.notices.slice(),
    setClientId: (id: string | null) => { sim.clientId = id },
    setAppBadge: (n: number) => { sim.appBadge = n },
    // The two badges are kept apart: setting one leaves the other, and sdk stays null until
    // setSdkBadge is called.
    badges: () => ({ app: sim.appBadge, sdk: sim.sdkBadge }),
  })
  return sim
}
