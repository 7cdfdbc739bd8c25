// Following another user: the server turns it over on each call, so one tap
// sends one request and a tap while it is under way sends nothing.
import type { Platform } from '@/platform'
import { warnReply, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { Id } from '@/types/user'
import { createSendGuard } from '@/utils/sendGuard'

export interface FollowDeps {
  p: Pick<Platform, 'ui'>
  request: RequestFn
  url: Pick<typeof urlTable, 'follow'>
  /** After code 1: the profile is read again, which brings the new state. */
  reload(): void | Promise<void>
}

export function createFollow(deps: FollowDeps) {
  const guard = createSendGuard()
  return {
    get busy() { return guard.busy('follow') },
    async toggle(userId: Id): Promise<void> {
      await guard.run('follow', async () => {
        const reply = await deps.request(deps.url.follow, { user_id: userId })
        if (reply && reply.code === 1) await deps.reload()
        else warnReply(deps.p, reply)
      })
    },
  }
}

/** A flag from the server counts as set for true, a non-zero number or a text other than "", "0" and "false". */
export function flagSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v)
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return false
}
