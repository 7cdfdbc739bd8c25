import type { OneClick, OneClickLoginData, OneClickSheetOptions } from './types'
import { registerSim } from '../simHandle'
import { settings } from '@/settings'
import { SIM_CARRIER_PATH, type SimCarrierReply, type SimCarrierRequest } from '@/protocol/simCarrier'

declare global {
  interface TandriSim {
    oneclick: {
      setNext(o: SimOneClickOutcome): void
      release(): void
      calls(): SimOneClickCall[]
      sheetOpen(): boolean
    }
  }
}

/**
 * The next attempt's outcome: the number the function reports, a sheet
 * failure, or a function failure. `hold` keeps the sheet open until
 * `release()`, so a test can tap again while it is pending.
 */
export type SimOneClickOutcome =
  | { phoneNumber: string; hold?: boolean }
  | { errCode: number; hold?: boolean }
  | { functionFails: true; hold?: boolean }

export type SimOneClickCall =
  | { kind: 'openSheet'; opts: OneClickSheetOptions }
  | { kind: 'closeSheet' }
  | { kind: 'callFunction'; name: string; data: OneClickLoginData }

export const SIM_DEFAULT_NUMBER = '13800000001'

export interface SimOneClick extends OneClick {
  calls: SimOneClickCall[]
  sheetOpen: boolean
  setNext(outcome: SimOneClickOutcome): void
  /** Lets a held sheet answer. */
  release(): void
}

/** Gets the carrier's proof for a number; rejects when the carrier gives none. */
export type SimCarrier = (phoneNumber: string) => Promise<string>

/** The stand-in server, playing the carrier, beside the API it serves. */
export const standInCarrier: SimCarrier = async (phoneNumber) => {
  const url = new URL(SIM_CARRIER_PATH, new URL(settings.apiUrl, location.href)).href
  const body: SimCarrierRequest = { phoneNumber }
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await res.json()) as Partial<SimCarrierReply> | null
  if (!res.ok || typeof reply?.token !== 'string' || !reply.token) throw new Error('the carrier gave no proof')
  return reply.token
}

export function createSimOneClick(carrier: SimCarrier = standInCarrier): SimOneClick {
  let next: SimOneClickOutcome | null = null
  let held: (() => void) | null = null
  let serial = 0
  // Grants handed out and not yet used, with the number each one verifies.
  const grants = new Map<string, { openId: string; outcome: SimOneClickOutcome }>()

  const sim: SimOneClick = {
    calls: [],
    sheetOpen: false,
    setNext(outcome) { next = outcome },
    release() {
      const go = held
      held = null
      go?.()
    },
    openSheet(opts) {
      sim.calls.push({ kind: 'openSheet', opts: { ...opts } })
      const outcome = next ?? { phoneNumber: SIM_DEFAULT_NUMBER }
      next = null
      sim.sheetOpen = true
      return new Promise((resolve, reject) => {
        const answer = (): void => {
          if ('errCode' in outcome) {
            sim.sheetOpen = false
            reject({ errCode: outcome.errCode })
            return
          }
          serial++
          const accessToken = `sim-access-${serial}`
          const openId = `sim-open-${serial}`
          grants.set(accessToken, { openId, outcome })
          resolve({ accessToken, openId })
        }
        if (outcome.hold) held = answer
        else void Promise.resolve().then(answer)
      })
    },
    closeSheet() {
      sim.calls.push({ kind: 'closeSheet' })
      sim.sheetOpen = false
    },
    async callFunction(name, data) {
      sim.calls.push({ kind: 'callFunction', name, data: { ...data } })
      const grant = grants.get(data?.access_token)
      grants.delete(data?.access_token)
      // A grant works once, and only with its own open id.
      if (name !== 'login' || !grant || grant.openId !== data.openid) throw new Error('grant not recognised')
      if ('functionFails' in grant.outcome) throw new Error('function failed')
      const phoneNumber = (grant.outcome as { phoneNumber: string }).phoneNumber
      return { phoneNumber, token: await carrier(phoneNumber) }
    },
  }
  registerSim('oneclick', {
    setNext: (o: SimOneClickOutcome) => sim.setNext(o),
    release: () => sim.release(),
    calls: () => sim.calls.map((c) => ({ ...c })),
    sheetOpen: () => sim.sheetOpen,
  })
  return sim
}
