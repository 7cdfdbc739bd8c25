// A simulated phone and a scripted server for the profile pages' models: replies
// by endpoint name, every request and store write recorded in one log.
import { vi } from 'vitest'
import { simPlatform } from './platform'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { UploadedFile } from '@/common/upload'
import type { ProfileDeps } from '@/pages/center/info/profile'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import type { OsName } from '@/platform/system'
import en from '@/static/locales/en-US'

export const reply = (code: number, data: unknown = null, msg = `msg ${code}`): ApiResult => ({ code, msg, data_msg: { msg_cn: msg, msg_en: msg }, data })

type Endpoint = keyof typeof urlTable
const nameOf = (path: string) => (Object.entries(urlTable).find(([, v]) => v === path)?.[0] ?? path) as Endpoint

export interface ProfileRig {
  p: Platform
  deps: ProfileDeps
  /** The stored record the pages read. */
  record: unknown
  /** Replies by endpoint name; a function is asked each time. */
  replies: Partial<Record<Endpoint, ApiResult | ((params: Record<string, unknown>) => ApiResult)>>
  /** [endpoint, params, quiet] of each request, in order. */
  sent: Array<[Endpoint, Record<string, unknown>, boolean]>
  /** What the next upload gives (null: the picker was left). */
  uploads: UploadedFile[] | null
  toasts(): Array<[string, string]>
  routes(): string[]
}

export function profileRig(opts: { record?: unknown; os?: OsName; at?: string } = {}): ProfileRig {
  const p = simPlatform({ os: opts.os })
  p.nav.reLaunch('/pages/center/index')
  if (opts.at) p.nav.navigateTo(opts.at)
  const self = p.nav.top!.id
  const rig: ProfileRig = {
    p,
    record: opts.record ?? {},
    replies: {},
    sent: [],
    uploads: [],
    toasts: () => (p.ui as SimUi).toasts.map((t) => [t.icon, t.title]),
    routes: () => p.nav.getCurrentPages().map((e) => e.route),
    deps: {
      p,
      url: urlTable,
      catalogue: () => en.message as never,
      userInfo: () => rig.record,
      setStore: vi.fn((name: string, value: unknown) => { if (name === 'vue_userInfo') rig.record = value }),
      request: vi.fn(async (path: string, params: Record<string, unknown> = {}, quiet?: unknown) => {
        const name = nameOf(path)
        rig.sent.push([name, { ...params }, Boolean(quiet)])
        const r = rig.replies[name]
        return typeof r === 'function' ? r(params) : r ?? false
      }),
      upload: vi.fn(async () => rig.uploads),
      closeSelf: () => { p.nav.closePage(self) },
    },
  }
  return rig
}

/** The endpoints asked, in order. */
export const asked = (rig: ProfileRig) => rig.sent.map(([name]) => name)
