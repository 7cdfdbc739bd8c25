// The server reads the same settings as the app: environment first, then the preview defaults.
import { readFileSync } from 'node:fs'

const defaults = JSON.parse(readFileSync(new URL('../config/defaults.json', import.meta.url), 'utf8'))

export function loadSettings(env = process.env) {
  const out = {}
  for (const [k, v] of Object.entries(defaults)) out[k] = env[k] !== undefined && env[k] !== '' ? env[k] : v
  return out
}

/** The path part of the API base ("/index.php/" for "https://host/index.php/"). */
export function apiPrefix(apiUrl) {
  try {
    return new URL(apiUrl, 'http://localhost').pathname
  } catch {
    return '/index.php/'
  }
}
