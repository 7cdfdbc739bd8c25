// Device details by name, binding devices (by code or not), the code-bound list and unbinding;
// remote-control sessions: asking, answering and ending (the commands relay on the socket).
import { envelope } from '../reply'
import { text } from '../account'
import type { Controller } from '../services'
import { pictureUrl } from './UserRate'

/** A code is 1 to 64 characters; anything else is no code. */
const CODE = /^.{1,64}$/su

/**
 * Each entry is [Chinese, English], the order in which `reply` hands them to the envelope.
 */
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
  routes(r, { devices, social, store }) {
    r.signed('getDeviceDetail', ({ params, user, origin }) => {
      const model = devices.modelFor(text(params.name))
      // An unknown name is still a success with an empty name, so callers must test `name` and not
      // the code. The other fields are absent.
      if (!model) return envelope(1, '成功', 'Success', { name: '' })
      // Looks at this user's code bindings only, so a plain binding still reports is_bind_ewm 0
      // and an empty deviceId.
      const bound = devices.codeBindingOf(user.id, model)
      return envelope(1, '成功', 'Success', {
        name: model.name,
        file_path: pictureUrl(origin, `equipment/${model.picture}`),
        is_hot: model.is_hot,
        is_electricity: model.is_electricity,
        is_ewm: model.is_ewm,
        is_bind_ewm: bound ? 1 : 0,
        deviceId: bound ? bound.id : '',
      })
    }, { auth: true })

    r.signed('bindDevice', ({ params, user }) => {
      const name = text(params.name)
      const mac = text(params.mac_id)
      const model = devices.modelFor(name)
      if (!model || mac === '') return envelope(0, '设备不存在', 'Unknown device')
      // Only a missing device_num means a plain binding. An empty one counts as a code and is
      // refused below.
      if (params.device_num === undefined) {
        devices.bind(user.id, model, model.name, mac, false)
        return envelope(1, '绑定成功', 'Bound')
      }
      const code = text(params.device_num)
      // A model without a code refuses every code. The comparison is exact, including upper and
      // lower case.
      if (!CODE.test(code) || model.code === undefined || code !== model.code) return envelope(0, '设备码错误', 'Wrong device code')
      // The last argument records that a code was used, which is what puts the device in the list
      // below.
      devices.bind(user.id, model, model.name, mac, true)
      return envelope(1, '绑定成功', 'Bound')
    }, { auth: true })

    r.signed('DeviceEwmList', ({ user }) => {
      const list = devices.bindings.filter((b) => b.userId === user.id && b.byCode).map((b) => ({ name: b.name, device_id: b.id }))
      return envelope(1, '成功', 'Success', { list })
    }, { auth: true })

    r.signed('deleteDeviceEwm', ({ params, user }) => {
      const id = Number(text(params.device_id))
      // The user's id goes along with the device id, so another user's binding is answered like
      // one that does not exist.
      if (!Number.isInteger(id) || !devices.unbind(user.id, id)) return envelope(0, '设备不存在', 'No such bound device')
      return envelope(1, '解绑成功', 'Unbound')
    }, { auth: true })

    /** A session id as a whole number, or null. */
    const sessionOf = (v: unknown) => {
      const id = Number(text(v))
      // An empty id turns into 0 and fails the test for a positive number, so it ends as null like
      // an unknown one. The result is the session itself, not its id.
      return Number.isSafeInteger(id) && id > 0 ? social.sessions.get(id) ?? null : null
    }

    r.signed('userOpDevice', ({ params, user }) => {
      // Noted before any check, so refused requests are recorded as well.
      social.note('userOpDevice', user.id, params)
      const to = Number(text(params.user_id))
      if (!store.users.has(to)) return reply(0, 'noUser')
      if (to === user.id) return reply(0, 'self')
      if (!social.areFriends(user.id, to)) return reply(0, 'notFriend')
      // Either side being in a running session blocks the request, so a user cannot be drawn into
      // a second one.
      if (social.inRunningSession(user.id) || social.inRunningSession(to)) return reply(0, 'busy')
      // Unexpected values are not refused: anything but 1 becomes type 0, and below anything but 2
      // becomes device_type 1.
      const type = Number(params.type) === 1 ? 1 : 0
      const deviceType = Number(params.device_type) === 2 ? 2 : 1
      const session = social.openSession(user.id, to, { type, device_type: deviceType, layout: text(params.op_device_id) })
      // The id is what both sides send back later, to answer through opDeviceControl or to finish
      // through userEndOpDevice.
      return reply(1, 'sent', { user_op_device_id: session.id, op_data: session.requester.op_data })
    }, { auth: true })

    r.signed('opDeviceControl', ({ params, user }) => {
      social.note('opDeviceControl', user.id, params)
      const session = sessionOf(params.user_op_device_id)
      // Only a pending session can be answered, so an answer that arrives after the session has
      // moved on changes nothing.
      if (!session || session.state !== 'pending') return reply(0, 'noSession')
      // The requester is a member too but may not agree on the receiver's behalf.
      if (session.receiver.id !== user.id) return reply(0, 'notMember')
      const type = Number(params.type)
      if (type === 1) {
        social.agree(session, text(params.op_device_id))
        // Read after `agree`, which is given the receiver's own layout on the line before.
        return reply(1, 'agreed', { op_data: session.receiver.op_data })
      }
      if (type === 2) {
        social.refuse(session)
        return reply(1, 'refused')
      }
      // An unknown type leaves the session pending, so the receiver can still answer it.
      return reply(0, 'badType')
    }, { auth: true })

    r.signed('userEndOpDevice', ({ params, user }) => {
      social.note('userEndOpDevice', user.id, params)
      const session = sessionOf(params.user_op_device_id)
      // Ending a session that is unknown or already over counts as success, so both sides may end
      // it at about the same time without either seeing an error.
      if (!session || session.state === 'ended') return reply(1, 'noSession')
      // Unlike answering, ending is open to both members, and a session that is still pending can
      // be ended too.
      if (!social.memberOf(session, user.id)) return reply(0, 'notMember')
      social.end(session, user.id)
      return reply(1, 'ended')
    }, { auth: true })
  },
}
