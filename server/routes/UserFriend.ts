// Per-friend settings: what a friend may do and see, and the remark name.
import { envelope } from '../reply'
import type { Controller } from '../api'
import { isSet, num } from '../matching'

const NOT_FRIEND = () => envelope(0, '对方不是你的好友', 'This user is not your friend')

export const UserFriend: Controller = {
  name: 'UserFriend',
  routes(r, { matching, social }) {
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
  },
}
