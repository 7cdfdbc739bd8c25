// What the chat tab and the add-friend page do alike: send a friend
// application from a scanned QR card, and answer an application.
import type { Platform } from '@/platform'
import { CODE_QR, type ScanOutcome } from '@/platform/scanner'
import { warnReply, type ApiReply, type ApiResult, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import { cardUserId } from '@/features/card/text'
import { createSendGuard } from '@/utils/sendGuard'

/** What the kit's code scanner gives. */
export type ScanResult = ScanOutcome

export interface SocialDeps {
  p: Pick<Platform, 'ui'>
  request: RequestFn
  url: Pick<typeof urlTable, 'addFriendApply' | 'operationFriend'>
  catalogue(): CatalogueMessage
}

export const ok = (reply: ApiResult): reply is ApiReply => !!reply && reply.code === 1

/** Applications and answers, one per person at a time, whichever page sends them. */
export const friendSends = createSendGuard()

/**
 * The user id on a Tandri QR card: only a text with a "/" whose last piece is
 * 1 to 20 digits; a bare number or a card ending in "/" is no card.
 */
export function scannedUserId(text: unknown): string | null {
  return typeof text === 'string' && text.includes('/') ? cardUserId(text) : null
}

/** Applies to the user on a scanned card; anything else scanned is refused here and nothing is sent. */
export async function applyByCard(deps: SocialDeps, scan: () => Promise<ScanResult>): Promise<void> {
  let result: ScanResult
  try {
    result = await scan()
  } catch (e) {
    result = { kind: 'error', message: (e as Error)?.message ?? '' }
  }
  if (result.kind !== 'code') return
  const id = scannedUserId(result.text)
  if (id === null) {
    deps.p.ui.showToast({ title: deps.catalogue().chat.notcard, icon: 'warning' })
    return
  }
  await friendSends.run(`apply:${id}`, async () => {
    const reply = await deps.request(deps.url.addFriendApply, { user_id: id })
    if (ok(reply)) deps.p.ui.showToast({ title: deps.catalogue().chat.sendrequest, icon: 'success' })
    else warnReply(deps.p, reply)
  })
}

/** Agrees (1) or refuses (0); true when the server took the answer. */
export async function answerApplication(deps: SocialDeps, userId: string, type: 0 | 1): Promise<boolean> {
  let taken = false
  // Agree and refuse answer one application: while either runs, both are nothing.
  await friendSends.run(`answer:${userId}`, async () => {
    const reply = await deps.request(deps.url.operationFriend, { type, user_id: userId })
    if (ok(reply)) {
      deps.p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
      taken = true
    } else {
      warnReply(deps.p, reply)
    }
  })
  return taken
}

/** One QR code from the kit's scanner. */
export const scanQr = (p: Pick<Platform, 'scanner'>): Promise<ScanResult> => p.scanner.start({ filters: [CODE_QR] })
