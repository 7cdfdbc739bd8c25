// What the account pages share: fields that count as typed once touched, the
// language test of the wallet pages, and a form's one submission at a time
// that, on success, toasts and leaves after a pause.
import type { Platform } from '@/platform'
import type { TimerId } from '@/platform/clock'
import { warnReply, type ApiResult } from '@/common/request'
import { isChinese as isChineseSelect } from '@/utils/language'
import { createSendGuard } from '@/utils/sendGuard'

/** The pause between a success toast and leaving the page. */
export const LEAVE_DELAY_MS = 2000

/** The one language rule, read from storage. */
export function isChinese(storage: Pick<Platform['storage'], 'get'>): boolean {
  return isChineseSelect(storage.get('select'))
}

/**
 * One request at a time. Code 1: success toast with its message, then
 * `leave` after the pause, and nothing more is sent from this page; any
 * other answer: warning toast with its message, and the form may be sent again.
 */
export function createSubmitter(p: Pick<Platform, 'ui' | 'clock'>, leave: () => void, delayMs = LEAVE_DELAY_MS) {
  const guard = createSendGuard()
  let done = false
  let closed = false
  let timer: TimerId | null = null

  return {
    /** A request is under way: the form's button shows it waits. */
    busy: (): boolean => guard.busy('submit'),
    async submit(send: () => Promise<ApiResult>): Promise<boolean> {
      if (done || closed) return false
      let accepted = false
      await guard.run('submit', async () => {
        const reply = await send().catch(() => false as const)
        if (reply && reply.code === 1) {
          accepted = true
          done = true
          p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
          // Gone already: leaving now would close the page below.
          if (!closed) timer = p.clock.setTimeout(() => { timer = null; leave() }, delayMs)
          return
        }
        if (!closed) warnReply(p, reply)
      })
      return accepted
    },
    onUnload(): void {
      closed = true
      p.clock.clearTimeout(timer)
      timer = null
    },
  }
}

export type Submitter = ReturnType<typeof createSubmitter>
