// The composition root: every store the routes share, made once per server and
// wired to each other, then handed with the routes files to the plumbing.
import type { Settings } from './settings'
import type { Services } from './services'
import { createUserStore, PROMPT_USER_ID, SERVICE_USER_ID } from './users'
import { createCodeStore } from './codes'
import { createLockout } from './lockout'
import { createUploadStore } from './uploads'
import { createMediaStore } from './media'
import { createDeviceStore } from './devices'
import { createChatStore, createReadMarks } from './chats'
import { createWallets } from './wallet'
import { createFriendStore } from './friends'
import { createSocial } from './social'
import { createFaultStore } from './faults'
import { createMatchStore } from './matching'
import { createMoments } from './moments'
import { createCounters } from './counters'
import { createCarrierProofs } from './carrier'
import type { Timers } from './timers'
import { controllers as allControllers } from './controllers'
import { createApiHandler, type HandlerOptions } from './api'

const PASSWORD_TRIES = 5
const PASSWORD_LOCK_MS = 15 * 60 * 1000

export interface ApiOptions extends Omit<HandlerOptions, 'controllers'> {
  /** The routes files to serve; all of them unless given. */
  controllers?: HandlerOptions['controllers']
  /** Clock in ms. */
  now?: () => number
  /** What the server's waits run on (the end of a session whose member stays gone); the global timers unless given. */
  timers?: Timers
}

function dailyLikes(settings: Settings): number {
  const n = Number(settings.TANDRI_DAILY_LIKES)
  if (!Number.isInteger(n) || n < 0) throw new Error('TANDRI_DAILY_LIKES must be a whole number of likes')
  return n
}

export type Api = ReturnType<typeof createApi>

/** The API with its services; the socket's push is attached once the socket is up. */
export function createApi(settings: Settings, options: ApiOptions = {}) {
  const now = options.now ?? Date.now
  const users = createUserStore()
  let pusher: (userId: number, frame: unknown) => boolean = () => false
  const faults = createFaultStore()
  // The unfinished profile deals no card: it has no picture, age or area to show.
  const matching = createMatchStore(users.users, { now, dailyLikes: dailyLikes(settings), excluded: [SERVICE_USER_ID, PROMPT_USER_ID] })
  const push = (userId: number, frame: unknown): boolean => pusher(userId, frame)
  const devices = createDeviceStore()
  const services: Services = {
    store: users,
    social: createSocial(users, { push, matching, timers: options.timers, layoutModel: (id) => devices.models.find((m) => String(m.device_id) === id) }),
    codes: createCodeStore({ now }),
    carrier: createCarrierProofs({ now }),
    passwordLocks: createLockout({ now, tries: PASSWORD_TRIES, lockMs: PASSWORD_LOCK_MS }),
    uploads: createUploadStore(),
    devices,
    wallets: createWallets({ now }),
    // Same as the app's own build, so no update is offered unless a test changes it.
    release: { version: { version_code: 1082, version_desc: '1.0.82', url: '' } },
    media: createMediaStore(),
    readMarks: createReadMarks(),
    matching,
    friends: createFriendStore(now, matching),
    moments: createMoments(users.users, matching, now),
    counters: createCounters(users.users, now),
    push,
    now,
    chats: createChatStore(now),
    reports: [],
  }
  const handler = createApiHandler(settings, services, faults, {
    timestampWindow: options.timestampWindow,
    logger: options.logger,
    controllers: options.controllers ?? allControllers,
  })
  return {
    ...handler,
    services,
    faults,
    /** The socket's push, once the socket is up. */
    attachPush(fn: (userId: number, frame: unknown) => boolean) { pusher = fn },
  }
}
