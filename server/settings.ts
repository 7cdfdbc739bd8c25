// The server reads the same settings as the app: environment first, then the preview defaults.
import { readFileSync } from 'node:fs'

export type SettingName = keyof typeof import('../config/defaults.json')
export type Settings = Record<SettingName, string>

const defaults = JSON.parse(readFileSync(new URL('../config/defaults.json', import.meta.url), 'utf8')) as Settings

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const out = {} as Settings
  for (const [k, v] of Object.entries(defaults) as [SettingName, string][]) {
    const given = env[k]
    out[k] = given !== undefined && given !== '' ? given : v
  }
  return out
}

/** The path part of the API base ("/index.php/" for "https://host/index.php/"). */
export function apiPrefix(apiUrl: string): string {
  try {
    return new URL(apiUrl, 'http://localhost').pathname
  } catch {
    return '/index.php/'
  }
}
