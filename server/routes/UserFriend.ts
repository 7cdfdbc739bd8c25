// Per-friend settings: what a friend may do and see, and the remark name.
import { envelope } from '../reply'
import type { Controller } from '../api'
import { isSet, num } from '../matching'
import { avatarOf } from '../people'
import { POWER_OF_TYPE, powerSet, withdrawPower } from '../powers'
import type { PowerListEntry } from '../../src/types/counters'

const NOT_FRIEND = () => envelope(0, '对方不是你的好友', 'This user is not your friend')

export const UserFriend: Controller = {
  name: 'UserFriend',
  routes(r, { matching, social, store }) {
    r.signed('getUserFriendPower', ({ params, user }) => {
      const power = matching.powerOf(user.id, num(params.user_id) ?? -1)
      return power ? envelope(1, '成功', 'Success', { ...power }) : NOT_FRIEND()
    }, { auth: true })

    // One field per call, as the rights and remark pages send them.
    r.signed('updatePower', ({ params, user }) => {
      const power = matching.powerOf(user.id, num(params.user_id) ?? -1)
      if (!power) return NOT_FRIEND()
      if ('power' in params) {
        const p = num(params.power)
        if (p !== 0 && p !== 1) return envelope(0, '参数错误', 'Bad parameter')
        power.power = p
      }
      if ('look_me' in params) power.look_me = isSet(params.look_me) ? 1 : 0
      if ('no_look_he' in params) power.no_look_he = isSet(params.no_look_he) ? 1 : 0
      if ('remarks' in params) {
        if (typeof params.remarks !== 'string' && params.remarks !== null) return envelope(0, '参数错误', 'Bad parameter')
        power.remarks = String(params.remarks ?? '').slice(0, 40)
      }
      return envelope(1, '设置成功', 'Saved')
    }, { auth: true })

    // The friend picker's list; `name` filters by nickname when given.
    r.signed('getUserFriendList', ({ params, user }) => {
      const name = typeof params.name === 'string' ? params.name.trim().toLowerCase() : ''
      const list = social.friendsOf(user.id)
        .filter((u) => !name || u.nickName.toLowerCase().includes(name))
        .map((u) => ({
          user_id: u.id, avatarUrl: u.avatarUrl, nickName: u.nickName,
          remarks: social.remarksOf(user.id, u.id), letter: (u.nickName[0] ?? '#').toUpperCase(),
        }))
      return envelope(1, '成功', 'Success', list)
    }, { auth: true })

    r.signed('getPowerList', ({ params, user, origin }) => {
      const type = num(params.type)
      if (type === null || !Object.hasOwn(POWER_OF_TYPE, type)) return envelope(0, '参数错误', 'Bad parameter')
      const page = Math.max(1, Math.trunc(num(params.page) ?? 1))
      const size = Math.min(50, Math.max(1, Math.trunc(num(params.pageSize) ?? 10)))
      const at = origin('https', 'http')
      const rows: PowerListEntry[] = matching.friendsOf(user.id)
        .filter((f) => powerSet(f.power, type as keyof typeof POWER_OF_TYPE))
        .slice((page - 1) * size, page * size)
        .flatMap((f) => {
          const friend = store.users.get(f.friendId)
          return friend ? [{ user_friend_id: f.user_friend_id, user_id: friend.id, avatarUrl: avatarOf(at, friend), nickName: friend.nickName }] : []
        })
      return envelope(1, '成功', 'Success', rows)
    }, { auth: true })

    // Only the caller's own side of a friendship, and only a right that is set.
    r.signed('removePower', ({ params, user }) => {
      const type = num(params.type)
      if (type === null || !Object.hasOwn(POWER_OF_TYPE, type)) return envelope(0, '参数错误', 'Bad parameter')
      const id = num(params.user_friend_id)
      const mine = matching.friendsOf(user.id).find((f) => f.user_friend_id === id)
      if (!mine || !powerSet(mine.power, type as keyof typeof POWER_OF_TYPE)) return envelope(0, '不在此列表中', 'Not on this list')
      withdrawPower(mine.power, type as keyof typeof POWER_OF_TYPE)
      return envelope(1, '移除成功', 'Removed')
    }, { auth: true })
  },
}
