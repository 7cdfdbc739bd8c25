// A list with one ticked row whose tap sends the new choice at once; the
// gender and constellation pages work this way.
import { reactive } from 'vue'
import { idKey } from '@/features/user/record'
import { replyToast, type ProfileDeps } from '../profile'
import { createSendGuard } from '@/utils/sendGuard'

/** `initial` is the stored choice (none ticks nothing); `param` the updateUserInfo field. */
export function createChoice(deps: ProfileDeps, param: 'gender' | 'constellation_id', initial: unknown) {
  const state = reactive({ ticked: idKey(initial) })
  const guard = createSendGuard()

  /** The tick moves before the reply and stays whatever it says; the toast tells the outcome. */
  async function choose(value: number | string): Promise<void> {
    const key = idKey(value)
    if (key === null || key === state.ticked || guard.busy(param)) return
    state.ticked = key
    await guard.run(param, async () => { replyToast(deps.p, await deps.request(deps.url.updateUserInfo, { [param]: value })) })
  }

  const isTicked = (value: unknown): boolean => state.ticked !== null && idKey(value) === state.ticked

  /** A choice is on its way. */
  const sending = (): boolean => guard.busy(param)

  return { state, choose, isTicked, sending }
}
