import { createPlatform, installPlatform, type Platform } from '@/platform'
import { createSimStorage } from '@/platform/storage/sim'
import { MemoryBackend } from '@/platform/storage/shared'
import { createSimSystem } from '@/platform/system/sim'
import { routes, tabBarConfig } from '@/pageRows'
import type { OsName } from '@/platform/system'
import { createSimOneClick } from '@/platform/oneclick/sim'

/** A simulated phone with empty in-memory storage, installed as the current platform. */
export function simPlatform(opts: { os?: OsName; language?: string } = {}): Platform {
  const system = createSimSystem({ os: opts.os ?? 'android', language: opts.language ?? 'en-US', persistFlags: false })
  return installPlatform(createPlatform({ routes, tabBar: tabBarConfig }, {
    storage: createSimStorage(new MemoryBackend()),
    system,
    // No server to play the carrier: its proof names the number.
    oneclick: createSimOneClick(async (phoneNumber) => `carrier-proof-${phoneNumber}`),
  }))
}

/** For a fake kit service: adds to its handler list and returns the removal, as the kit does. */
export function keepHandler<F>(list: F[], f: F): () => void {
  list.push(f)
  return () => { const i = list.indexOf(f); if (i >= 0) list.splice(i, 1) }
}
