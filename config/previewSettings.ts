// A build for real phones must not ship the local preview's signing seed or
// call app id: the stand-in server knows them, so would anyone who reads this
// repository. Such a build stops with a message unless it says it means it.
import type { Plugin } from 'vite'
import defaults from './defaults.json' with { type: 'json' }

const GUARDED = ['TANDRI_SIGN_SEED', 'TANDRI_RTC_APPID'] as const
export const ALLOW_PREVIEW = 'TANDRI_ALLOW_PREVIEW_SETTINGS'

type Env = Record<string, string | undefined>

/** As the app reads it: unset or empty falls back to the preview default. */
const value = (env: Env, name: keyof typeof defaults): string => env[name] || defaults[name]

/** Why this build may not go ahead, or null. Names settings, never their values. */
export function previewSettingsProblem(env: Env): string | null {
  if (value(env, 'TANDRI_PLATFORM') !== 'browser' || env[ALLOW_PREVIEW] === '1') return null
  const left = GUARDED.filter((name) => value(env, name) === defaults[name])
  if (left.length === 0) return null
  return `A TANDRI_PLATFORM=browser build still has the preview value of ${left.join(' and ')} `
    + `(config/defaults.json). Set the real value, or set ${ALLOW_PREVIEW}=1 to build with the preview settings on purpose.`
}

export function previewSettingsCheck(): Plugin {
  return {
    name: 'tandri-preview-settings',
    configResolved(config) {
      if (config.command !== 'build') return
      const problem = previewSettingsProblem(config.env as Env)
      if (problem) throw new Error(problem)
    },
  }
}
