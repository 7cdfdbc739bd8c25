// Device layouts by name and the user's own recorded patterns.
import { envelope } from '../reply'
import { text } from '../account'
import type { Controller } from '../services'
import type { DeviceModel } from '../devices'

/**
 * Turns a device model into the layout a client shows, and lists, adds and deletes patterns held
 * in the shared `devices` service. The pattern calls pass or compare the signed-in user's id,
 * which keeps one user's patterns apart from another's. Input is checked in full before `addRate`
 * runs, so a refused pattern stores nothing.
 */
const MAX_NAME = 40
/**
 * At one level a second, 3600 levels is one hour.
 */
const MAX_LEVELS = 3600

/**
 * `name` may hold a folder but no extension: 'mod/x-a' ends as '/static/mod/x-a.svg'.
 */
export const pictureUrl = (origin: (s: string, i: string) => string, name: string): string => `${origin('https', 'http')}/static/${name}.svg`

/**
 * Copies each `seconds` array, so a change to the reply can't reach the shared model.
 */
function layoutOf(model: DeviceModel, cn: boolean, origin: (s: string, i: string) => string) {
  return {
    device_id: model.device_id,
    list: model.motors.map((m) => ({
      type: m.type,
      file_path: pictureUrl(origin, `equipment/${m.picture}`),
      device_command: m.command,
      list: m.modes.map((x) => ({
        name: cn ? x.name[0] : x.name[1],
        file_path: pictureUrl(origin, `mod/${x.picture}`),
        active_file_path: pictureUrl(origin, `mod/${x.picture}-a`),
        device_command: x.command,
        user_rate_second: x.seconds.slice(),
      })),
    })),
  }
}

/** Levels 0 to 3, one a second; `second` must be their count. */
function levelsOf(value: unknown, second: unknown): number[] | null {
  // The length is checked first, so an overlong list is refused without walking it.
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LEVELS) return null
  if (!value.every((v) => Number.isInteger(v) && v >= 0 && v <= 3)) return null
  // `second` may come as text: '3' fits three levels. A missing one becomes NaN, which equals no
  // length.
  if (Number(second) !== value.length) return null
  return value as number[]
}

export const UserRate: Controller = {
  name: 'UserRate',
  routes(r, { devices }) {
    r.signed('getUserRatevt', ({ params, origin }) => {
      const name = text(params.device_name)
      const model = name === '' ? devices.defaultModel() : devices.modelFor(name)
      if (!model) return envelope(0, '设备不存在', 'Unknown device', null)
      return envelope(1, '成功', 'Success', layoutOf(model, params.language === 'cn', origin))
    }, { auth: true })

    r.signed('getUserRate', ({ user }) => envelope(1, '成功', 'Success', devices.rates
      .filter((x) => x.userId === user.id)
      .map(({ userId: _u, ...x }) => ({ ...x, user_rate_second: x.user_rate_second.slice() }))), { auth: true })

    r.signed('addUserRate', ({ params, user }) => {
      const name = text(params.name)
      const levels = levelsOf(params.user_rate, params.second)
      if (name === '' || name.length > MAX_NAME) return envelope(0, '请输入模式名称', 'Enter a name')
      if (!levels) return envelope(0, '模式数据错误', 'Bad pattern')
      devices.addRate(user.id, name, levels)
      return envelope(1, '保存成功', 'Saved')
    }, { auth: true })

    r.signed('deleteUserRate', ({ params, user }) => {
      const id = Number(text(params.user_rate_id))
      // Another user's pattern gets the same answer as an id that doesn't exist.
      if (!Number.isInteger(id) || !devices.deleteRate(user.id, id)) return envelope(0, '模式不存在', 'No such pattern')
      return envelope(1, '删除成功', 'Deleted')
    }, { auth: true })
  },
}
