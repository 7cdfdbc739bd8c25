// Everything a log could keep, gathered for browser tests that check no
// password or code ends up in one: what the stand-in server (running in the
// test's own process) prints, each phone's console, the server's request
// record and the addresses the phone asked.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { sim, type Harness } from './harness'

export function captureLogs(harness: () => Harness) {
  let printed: string[] = []
  const phones: string[] = []
  beforeEach(() => {
    printed = []
    for (const m of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => { printed.push(a.map(String).join(' ')) })
    }
  })
  afterEach(() => { vi.restoreAllMocks() })
  return {
    /** Records the phone's console from now on. */
    watch(page: Page): void { page.on('console', (m) => phones.push(m.text())) },
    async all(page: Page): Promise<string> {
      const asked = await sim(page, (s) => s.http.asked())
      return [...printed, ...phones, JSON.stringify(harness().api.state.log), JSON.stringify(asked)].join('\n')
    },
  }
}

/**
 * A secret as a log would show it: not as digits inside a longer number, so a
 * four-digit code never matches a millisecond time stamp by chance.
 */
export function asWord(...secrets: string[]): RegExp {
  const quoted = secrets.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  return new RegExp(`(?<![0-9A-Za-z])(?:${quoted.join('|')})(?![0-9A-Za-z])`)
}
