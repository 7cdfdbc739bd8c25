// The call configuration read by start-up and the pages that place calls.
import { settings } from '@/settings'

export const rtcConfig = {
  appid: settings.rtcAppId,
  channel: '123456',
  /** Empty: callers draw a random uid. */
  uid: '',
  token: '',
}
