// Remote-control sessions: asking, answering and ending. The relay of the
// commands themselves runs on the socket (social.relay).
import { envelope } from '../reply'
import { text } from '../account'
import type { Controller } from '../api'

const MSG = {
  sent: ['请求已发送', 'Request sent'],
  noUser: ['用户不存在', 'No such user'],
  self: ['不能控制自己', 'You cannot ask yourself'],
  notFriend: ['对方不是你的好友', 'Only friends can control each other'],
  busy: ['对方正在控制中', 'One of you is in a control session already'],
  noSession: ['控制已结束', 'This control session has ended'],
  notMember: ['无权操作', 'Not your control session'],
  badType: ['类型错误', 'Unknown type'],
  agreed: ['已同意', 'Agreed'],
  refused: ['已拒绝', 'Refused'],
  ended: ['已结束', 'Ended'],
} as const

const reply = (code: number, key: keyof typeof MSG, data?: unknown) => envelope(code, MSG[key][0], MSG[key][1], data ?? {})

export const Device: Controller = {
  name: 'Device',
  routes(r, s) {
    const { social } = s

    /** A session id as a whole number, or null. */
    const sessionOf = (v: unknown) => {
      const id = Number(text(v))
      return Number.isSafeInteger(id) && id > 0 ? social.sessions.get(id) ?? null : null
    }

    r.signed('userOpDevice', ({ params, user }) => {
      s.social.note('userOpDevice', user.id, params)
      const to = Number(text(params.user_id))
      if (!s.store.users.has(to)) return reply(0, 'noUser')
      if (to === user.id) return reply(0, 'self')
      if (!social.areFriends(user.id, to)) return reply(0, 'notFriend')
      if (social.inRunningSession(user.id) || social.inRunningSession(to)) return reply(0, 'busy')
      const type = Number(params.type) === 1 ? 1 : 0
      const deviceType = Number(params.device_type) === 2 ? 2 : 1
      const session = social.openSession(user.id, to, { type, device_type: deviceType, layout: text(params.op_device_id) })
      return reply(1, 'sent', { user_op_device_id: session.id, op_data: session.requester.op_data })
    }, { auth: true })

    r.signed('opDeviceControl', ({ params, user }) => {
      s.social.note('opDeviceControl', user.id, params)
      const session = sessionOf(params.user_op_device_id)
      if (!session || session.state !== 'pending') return reply(0, 'noSession')
      if (session.receiver.id !== user.id) return reply(0, 'notMember')
      const type = Number(params.type)
      if (type === 1) {
        social.agree(session, text(params.op_device_id))
        return reply(1, 'agreed', { op_data: session.receiver.op_data })
      }
      if (type === 2) {
        social.refuse(session)
        return reply(1, 'refused')
      }
      return reply(0, 'badType')
    }, { auth: true })

    r.signed('userEndOpDevice', ({ params, user }) => {
      s.social.note('userEndOpDevice', user.id, params)
      const session = sessionOf(params.user_op_device_id)
      if (!session || session.state === 'ended') return reply(1, 'noSession')
      if (!social.memberOf(session, user.id)) return reply(0, 'notMember')
      social.end(session, user.id)
      return reply(1, 'ended')
    }, { auth: true })
  },
}
