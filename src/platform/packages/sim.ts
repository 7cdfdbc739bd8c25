/*
 * Plays downloads from a plan instead of the network, and records download addresses and install
 * paths. The window handle and the returned object share one state, so a test can set the plan
 * through either. Progress moves only as the given clock fires its timers.
 */
import type { Clock } from '../clock'
import type { DownloadState, DownloadTask, Packages } from './types'
import { registerSim } from '../simHandle'
import { Listeners } from '../listeners'

declare global {
  interface TandriSim {
    packages: {
      plan(p: SimDownloadPlan): void
      failInstall(on: boolean): void
      downloads(): string[]
      installs(): string[]
    }
  }
}

export interface SimDownloadPlan {
  status?: number
  /** Bytes; 0 means the server gave no size. */
  total?: number
  /** Receiving steps before the end. */
  steps?: number
  /** Makes creating the download throw. */
  failStart?: boolean
}

export interface SimPackages extends Packages {
  downloads: string[]
  installs: string[]
  plan: SimDownloadPlan
  installFails: boolean
}

/** Downloads that progress on the clock, 100 ms a step, and a recording installer. */
export function createSimPackages(clock: Clock): SimPackages {
  const sim: SimPackages = {
    downloads: [],
    installs: [],
    plan: {},
    installFails: false,
    createDownload(url, onComplete) {
      if (sim.plan.failStart) throw new Error('download could not be created')
      sim.downloads.push(url)
      // The plan is read at creation, so changing it later leaves this task alone. With 4 steps,
      // state 1 comes at once, state 2 at 100 ms, state 3 at 200 to 500 ms (250000 up to 1000000
      // bytes), and state 4 at 600 ms.
      const { status = 200, total = 1_000_000, steps = 4 } = sim.plan
      const watchers = new Listeners<[DownloadState, number, number]>()
      const emit = (s: DownloadState, got: number): void => { watchers.emit(s, got, total) }
      // An address ending in a slash has an empty last part and falls back to `package`.
      const name = `_downloads/${url.split('/').pop() || 'package'}`
      const task: DownloadTask & { filename: string } = {
        filename: '',
        onStateChanged: (fn) => watchers.add(fn),
        start() {
          emit(1, 0)
          let step = 0
          const tick = (): void => {
            if (step === 0) emit(2, 0)
            else if (step <= steps) emit(3, Math.round((total || 1_000_000) * step / steps))
            else {
              // Set before state 4 goes out, so watchers and `onComplete` both see the final name;
              // it stays empty for any status but 200.
              task.filename = status === 200 ? name : ''
              emit(4, 0)
              onComplete(task, status)
              return
            }
            step++
            clock.setTimeout(tick, 100)
          }
          clock.setTimeout(tick, 100)
        },
      }
      return task
    },
    toLocalPath: (name) => `/sim/storage/${name}`,
    install(path) {
      // Recorded before the outcome is decided, so failed installs are listed too.
      sim.installs.push(path)
      return sim.installFails ? Promise.reject(new Error('install failed')) : Promise.resolve()
    },
  }
  registerSim('packages', {
    // Replaces the whole plan, so fields left out return to their defaults.
    plan: (p: SimDownloadPlan) => { sim.plan = { ...p } },
    failInstall: (on: boolean) => { sim.installFails = on },
    downloads: () => sim.downloads.slice(),
    installs: () => sim.installs.slice(),
  })
  return sim
}
