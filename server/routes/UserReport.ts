// Reports of users, kept for the tests to read.
import { envelope } from '../reply'
import type { Controller } from '../services'

/**
 * Files a signed-in user's report of another account in `reports`; an id that is malformed,
 * unknown or the reporter's own is refused and leaves nothing behind.
 */
export const UserReport: Controller = {
  name: 'UserReport',
  routes(r, s) {
    r.signed('addUserReport', ({ params, user }) => {
      const id = Number(params.user_id)
      if (!Number.isSafeInteger(id) || !s.store.users.has(id) || id === user.id) return envelope(0, '用户不存在', 'No such user')
      s.reports.push({ from: user.id, user_id: id })
      return envelope(1, '举报成功', 'Reported')
    }, { auth: true })
  },
}
