// Device details by name, binding devices (by code or not), the code-bound list and unbinding.
import { envelope } from '../reply'
import { text } from '../account'
import type { Controller } from '../api'
import { pictureUrl } from './UserRate'

/** A code is 1 to 64 characters; anything else is no code. */
const CODE = /^.{1,64}$/su

export const Device: Controller = {
  name: 'Device',
  routes(r, { devices }) {
    r.signed('getDeviceDetail', ({ params, user, origin }) => {
      const model = devices.modelFor(text(params.name))
      if (!model) return envelope(1, '成功', 'Success', { name: '' })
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
      if (params.device_num === undefined) {
        devices.bind(user.id, model, model.name, mac, false)
        return envelope(1, '绑定成功', 'Bound')
      }
      const code = text(params.device_num)
      if (!CODE.test(code) || model.code === undefined || code !== model.code) return envelope(0, '设备码错误', 'Wrong device code')
      devices.bind(user.id, model, model.name, mac, true)
      return envelope(1, '绑定成功', 'Bound')
    }, { auth: true })

    r.signed('DeviceEwmList', ({ user }) => {
      const list = devices.bindings.filter((b) => b.userId === user.id && b.byCode).map((b) => ({ name: b.name, device_id: b.id }))
      return envelope(1, '成功', 'Success', { list })
    }, { auth: true })

    r.signed('deleteDeviceEwm', ({ params, user }) => {
      const id = Number(text(params.device_id))
      if (!Number.isInteger(id) || !devices.unbind(user.id, id)) return envelope(0, '设备不存在', 'No such bound device')
      return envelope(1, '解绑成功', 'Unbound')
    }, { auth: true })
  },
}
