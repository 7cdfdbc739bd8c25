// One friend's settings: chat and moments or chat only, and the two moments
// switches. Each tap shows at once and sends one field; a refused change goes
// back to the value the server last accepted, unless a later tap on that field
// still waits for its answer.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { warnReply, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { Id } from '@/types/user'
import { isRecord } from '@/utils/isRecord'
import { flagSet } from './follow'


export type RightsField = 'power' | 'look_me' | 'no_look_he'
export interface RightsValues { power: number; look_me: boolean; no_look_he: boolean }

export interface RightsDeps {
  p: Pick<Platform, 'ui'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getUserFriendPower' | 'updatePower'>
}

/** The shown values from a reply's data; anything unreadable keeps the defaults. */
export function rightsOf(data: unknown): RightsValues {
  const d = isRecord(data) ? data : {}
  const power = Number(d.power)
  return { power: power === 1 ? 1 : 0, look_me: flagSet(d.look_me), no_look_he: flagSet(d.no_look_he) }
}

export function createRights(deps: RightsDeps, userId: () => Id) {
  const shown = reactive<RightsValues>({ power: 0, look_me: false, no_look_he: false })
  const accepted: RightsValues = { ...shown }
  const waiting: Record<RightsField, Set<number>> = { power: new Set(), look_me: new Set(), no_look_he: new Set() }
  let taps = 0

  async function load(): Promise<void> {
    const reply = await deps.request(deps.url.getUserFriendPower, { user_id: userId() })
    // The code is not looked at: a reply with settings shows them.
    if (!reply || !isRecord(reply.data)) return
    Object.assign(accepted, rightsOf(reply.data))
    for (const f of Object.keys(waiting) as RightsField[]) if (!waiting[f].size) (shown as Record<RightsField, unknown>)[f] = accepted[f]
  }

  async function send<F extends RightsField>(field: F, value: RightsValues[F]): Promise<void> {
    const tap = ++taps
    ;(shown as RightsValues)[field] = value
    waiting[field].add(tap)
    const reply = await deps.request(deps.url.updatePower, { user_id: userId(), [field]: value })
    waiting[field].delete(tap)
    if (reply && reply.code === 1) (accepted as RightsValues)[field] = value
    else warnReply(deps.p, reply)
    // A later tap still under way decides what shows.
    if (![...waiting[field]].some((t) => t > tap)) (shown as RightsValues)[field] = accepted[field]
  }

  return {
    shown,
    load,
    /** A tick row: also the row already ticked sends its value again. */
    setPower: (value: 0 | 1) => send('power', value),
    flip: (field: 'look_me' | 'no_look_he') => send(field, !shown[field]),
  }
}
