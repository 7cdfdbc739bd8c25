// The blacklist: users a user has put on it.
import { envelope } from '../reply'
import type { Controller } from '../api'
import { num } from '../matching'

export const UserBlackList: Controller = {
  name: 'UserBlackList',
  routes(r, { store, moments }) {
    r.signed('addUserBlackList', ({ params, user }) => {
      const other = store.users.get(num(params.user_id) ?? -1)
      if (!other || other.id === user.id) return envelope(0, '用户不存在', 'No such user')
      moments.block(user.id, other.id)
      return envelope(1, '已加入黑名单', 'Added to the blacklist')
    }, { auth: true })
  },
}
