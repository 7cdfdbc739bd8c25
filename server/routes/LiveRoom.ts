// Call rooms: a call's channel and its progress pushed to the other side.
import { envelope } from '../reply'
import { text } from '../account'
import type { Controller } from '../services'
import { hasBlocked } from '../blacklist'

/**
 * Opens a room between two users and takes reports on the call until it has ended. `addLiveRoom`
 * returns a channel, which `canclePhone` needs to find the same room again in `social`. Both
 * require a sign-in and note the request before checking it, so refused attempts are noted too.
 */
export const LiveRoom: Controller = {
  name: 'LiveRoom',
  routes(r, s) {
    const { social } = s

    r.signed('addLiveRoom', ({ params, user }) => {
      s.social.note('addLiveRoom', user.id, params)
      const to = Number(text(params.user_id))
      if (!s.store.users.has(to)) return envelope(0, '用户不存在', 'No such user')
      if (to === user.id) return envelope(0, '不能呼叫自己', 'You cannot call yourself')
      // Only friends and matches ring each other, and never someone who blocked the caller.
      if (!s.moments.related(user.id, to) || hasBlocked(s.moments, to, user.id)) return envelope(0, '无法呼叫该用户', 'You cannot call this user')
      const room = social.openRoom(user.id, to)
      return envelope(1, '成功', 'Success', { channel: room.channel })
    }, { auth: true })

    r.signed('canclePhone', ({ params, user }) => {
      s.social.note('canclePhone', user.id, params)
      const room = social.rooms.get(text(params.channel))
      const status = Number(params.status)
      if (!room || room.state === 'ended') return envelope(0, '通话已结束', 'This call has ended')
      // Knowing the channel is not enough: the user must be one of the two sides.
      if (room.caller !== user.id && room.callee !== user.id) return envelope(0, '无权操作', 'Not your call')
      if (status !== 1 && status !== 2 && status !== 3) return envelope(0, '类型错误', 'Unknown status')
      // Status 1 accepts the call, so a caller cannot accept on the other's behalf. Statuses 2 and
      // 3 are open to both sides.
      if (status === 1 && room.callee !== user.id) return envelope(0, '无权操作', 'Only the person called can accept')
      social.roomStatus(room, user.id, status)
      return envelope(1, '成功', 'Success')
    }, { auth: true })
  },
}
