// Browser tests of the device pages: the layout request is answered with a
// small layout of one motor whose presets run 1 s on, 1 s off.
import type { BrowserContext } from 'playwright-core'

export function oneMotorLayout(names: string[]) {
  return {
    device_id: 'L-S1',
    list: [{ type: 1, file_path: '', device_command: '0301', list: names.map((name) => ({ name, file_path: '', active_file_path: '', device_command: '', user_rate_second: [1, 1] })) }],
  }
}

/** Answers the phone's layout requests with `layout`. */
export function layoutRoute(layout: unknown) {
  return async (ctx: BrowserContext): Promise<void> => {
    await ctx.route('**/api/v2/UserRate/getUserRate', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data_msg: { msg_cn: '', msg_en: '' }, data: layout }),
    }))
  }
}
