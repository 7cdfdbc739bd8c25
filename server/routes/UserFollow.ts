// Following another user: one call turns it over.
import { envelope } from '../reply'
import type { Controller } from '../services'
import { num } from '../matching'

/**
 * Looks up the target by id, answers code 0 for an unknown user or the caller's own id, then lets
 * matching.toggleFollow flip the state; its truthy result means the follow now stands.
 */
export const UserFollow: Controller = {
  name: 'UserFollow',
  routes(r, { store, matching }) {
    r.signed('follow', ({ params, user }) => {
      const other = store.users.get(num(params.user_id) ?? -1)
      if (!other || other.id === user.id) return envelope(0, '用户不存在', 'No such user')
      return matching.toggleFollow(user.id, other.id)
        ? envelope(1, '关注成功', 'Followed')
        : envelope(1, '已取消关注', 'Unfollowed')
    }, { auth: true })
  },
}
