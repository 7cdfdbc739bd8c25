// A control whose request creates, changes, pays or deletes takes further taps
// as nothing while that request runs: a double tap must not post, pay or
// delete twice. Views read `busy` for the control's waiting look.
import { reactive } from 'vue'

/** Names one control of a page, or one row's control ("like:42"). */
export type SendKey = string | number

export interface SendGuard {
  /** Whether the control has a request under way. */
  busy(key: SendKey): boolean
  /** Runs `send` unless the control is busy; false when the tap was taken as nothing. */
  run(key: SendKey, send: () => Promise<unknown>): Promise<boolean>
}

export function createSendGuard(): SendGuard {
  const running = reactive(new Set<string>())
  return {
    busy: (key) => running.has(String(key)),
    async run(key, send) {
      const k = String(key)
      if (running.has(k)) return false
      running.add(k)
      try {
        await send()
      } finally {
        running.delete(k)
      }
      return true
    },
  }
}
