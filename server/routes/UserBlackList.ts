// The blacklist: users a user has put on it.
import { envelope } from '../reply'
import type { Controller } from '../services'
import { num } from '../matching'
import { avatarOf } from '../people'
import { blacklistOf, hasBlocked, unblock } from '../blacklist'
import type { BlackListEntry } from '../../src/types/counters'

export const UserBlackList: Controller = {
  name: 'UserBlackList',
  routes(r, { store, moments }) {
    r.signed('addUserBlackList', ({ params, user }) => {
      // An unreadable id becomes -1 and ends in the same refusal as an unknown user. Naming
      // oneself gets that reply too.
      const other = store.users.get(num(params.user_id) ?? -1)
      if (!other || other.id === user.id) return envelope(0, '用户不存在', 'No such user')
      moments.block(user.id, other.id)
      return envelope(1, '已加入黑名单', 'Added to the blacklist')
    }, { auth: true })

    r.signed('getBlackList', ({ params, user, origin }) => {
      const page = Math.max(1, Math.trunc(num(params.page) ?? 1))
      const size = Math.min(50, Math.max(1, Math.trunc(num(params.pageSize) ?? 10)))
      const at = origin('https', 'http')
      // Page 3 of size 10 takes positions 20 to 29. Ids whose user is no longer in the store are
      // dropped after the cut, so a page can be shorter than its size without being the last.
      const rows: BlackListEntry[] = blacklistOf(moments, user.id).slice((page - 1) * size, page * size).flatMap((id) => {
        const u = store.users.get(id)
        return u ? [{ user_id: u.id, avatarUrl: avatarOf(at, u), name: u.nickName }] : []
      })
      return envelope(1, '成功', 'Success', rows)
    }, { auth: true })

    r.signed('deleteBlack', ({ params, user }) => {
      const id = num(params.user_id) ?? -1
      // Checked first so that removing someone who is not listed is reported as a refusal instead
      // of passing as a success.
      if (!hasBlocked(moments, user.id, id)) return envelope(0, '该用户不在黑名单中', 'This user is not on your blacklist')
      unblock(moments, user.id, id)
      return envelope(1, '已移出黑名单', 'Removed from the blacklist')
    }, { auth: true })
  },
}
