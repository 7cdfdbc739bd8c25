// What the match chat shows of its partner (header and card, from the
// `detail` of each history page) and its friend application to the partner.
import type { Platform } from '@/platform'
import { warnReply, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { shown } from '@/features/user/record'
import { isRecord } from '@/utils/isRecord'
import { friendSends, ok } from './apply'

export interface PartnerCard {
  avatarUrl: string
  name: string
  activeTime: string
  myAvatarUrl: string
  /** Country, province and region run together, as the server sends them. */
  place: string
  distance: string
}

/** The partner as the header and card show it; all empty before the first reply. */
export function partnerCard(detail: unknown): PartnerCard {
  const d = isRecord(detail) ? detail : {}
  return {
    avatarUrl: shown(d.avatarUrl),
    name: shown(d.name),
    activeTime: shown(d.active_time),
    myAvatarUrl: shown(d.my_avatarUrl),
    place: shown(d.country) + shown(d.province) + shown(d.region),
    distance: shown(d.distance),
  }
}

export interface BefriendDeps {
  p: Pick<Platform, 'ui'>
  request: RequestFn
  url: Pick<typeof urlTable, 'addFriendApply'>
  catalogue(): CatalogueMessage
}

/** The add-friend dialog; confirmed, an application to the partner. The server's answer says whether one was sent before. */
export async function askToBefriend(deps: BefriendDeps, partnerId: string): Promise<void> {
  const t = deps.catalogue()
  const key = `apply:${partnerId}`
  // The dialog too: a tap while the application is on its way is nothing.
  if (friendSends.busy(key)) return
  const answer = await deps.p.ui.showModal({
    title: t.chat.chatwell, content: t.chat.sendr, confirmText: t.common.confirm, cancelText: t.common.cancel,
  })
  if (!answer.confirm) return
  await friendSends.run(key, async () => {
    const reply = await deps.request(deps.url.addFriendApply, { user_id: partnerId })
    if (ok(reply)) deps.p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
    else warnReply(deps.p, reply)
  })
}
