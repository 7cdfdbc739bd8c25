// Every build-time setting is read here and nowhere else. Values come from
// TANDRI_* environment variables at build time; config/defaults.json holds
// the values for the local preview, shared with the stand-in server.
import defaults from '../config/defaults.json'

export type PlatformKind = 'browser' | 'sim'

function read(name: keyof typeof defaults): string {
  const fromEnv = (import.meta.env as Record<string, string | undefined>)[name]
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : defaults[name]
}

function soundOffset(): number {
  const v = Number(read('TANDRI_SOUND_OFFSET_DB'))
  if (!Number.isFinite(v)) throw new Error('TANDRI_SOUND_OFFSET_DB must be a number of decibels')
  return v
}

export const settings = {
  /** API base; ends with "index.php/" so that endpoint paths append directly. */
  apiUrl: read('TANDRI_API_URL'),
  signSeed: read('TANDRI_SIGN_SEED'),
  signDigest: read('TANDRI_SIGN_DIGEST'),
  /** Base of the agreement server used by the static agreement pages. */
  agreementUrl: read('TANDRI_AGREEMENT_URL'),
  rtcAppId: read('TANDRI_RTC_APPID'),
  /** Operating system the simulated platform reports ("android" or "ios"). */
  simOs: read('TANDRI_SIM_OS') === 'ios' ? 'ios' : 'android',
  /** The Vyn device's GATT service, which a browser must name to reach it. */
  bleService: read('TANDRI_BLE_SERVICE'),
  /** Added to the microphone's dBFS so that the sound meter reads decibels (speech about 65-80). */
  soundOffsetDb: soundOffset(),
} as const

/** Fixed application facts (not settings: they describe this release). */
export const appInfo = {
  name: 'Tandri',
  versionName: '1.0.82',
  versionCode: 1082,
} as const
