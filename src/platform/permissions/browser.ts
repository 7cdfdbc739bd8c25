/*
 * Answers the app's permission questions with browser APIs. A requested name is first reduced to a
 * kind, and the kind is then checked against the Permissions API and, unless that says denied,
 * tried by really using the device. The iOS and Android entry points share this path, so both
 * kinds of name work in either.
 */
import type { Ui } from '../ui'
import type { Permissions } from './types'
import { askForNotices, requestEach } from './shared'

type Kind = 'camera' | 'microphone' | 'geolocation' | null

/**
 * Takes short names and full Android ones: "android.permission.RECORD_AUDIO" is lowercased, ends
 * in "record_audio" and gives microphone. A name that matches nothing gives null, which counts as
 * granted everywhere below.
 */
function kindOf(name: string): Kind {
  const n = name.toLowerCase()
  if (n === 'camera' || n.endsWith('.camera')) return 'camera'
  if (n === 'record' || n.endsWith('record_audio')) return 'microphone'
  if (n === 'location' || n.includes('location')) return 'geolocation'
  return null
}

async function state(kind: Kind): Promise<PermissionState | 'unknown'> {
  if (!kind) return 'granted'
  // A browser that cannot query this name throws; "unknown" lets a request go on to the prompt,
  // while a check reports -1.
  try { return (await navigator.permissions.query({ name: kind as PermissionName })).state } catch { return 'unknown' }
}

/** Asks the browser; 1 granted, 0 refused, 2 blocked. */
async function ask(kind: Kind): Promise<number> {
  if (!kind) return 1
  // Looked up before trying, because a failed attempt alone could not tell a standing block (2)
  // from a refusal now (0).
  if ((await state(kind)) === 'denied') return 2
  try {
    if (kind === 'geolocation') {
      // The position is thrown away; only success counts, so a timeout after 10 seconds also gives
      // 0.
      await new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 10_000 }))
    } else {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
      // Without this the camera or microphone would stay in use after the question is answered.
      for (const t of stream.getTracks()) t.stop()
    }
    return 1
  } catch {
    return 0
  }
}

export function createBrowserPermissions(ui: Ui): Permissions {
  return {
    async canPush(catalogue) {
      // Once the user has granted or denied notices, no reminder is shown.
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
      // The browser's own permission request stands in for the phone's settings page.
      if (await askForNotices(ui, catalogue?.notification)) await Notification.requestPermission().catch(() => 'denied')
    },
    judgeIosPermission: (name) => ask(kindOf(name)),
    requestAndroidPermission: (name) => ask(kindOf(name)),
    async checkAndroidPermission(name) { return (await state(kindOf(name))) === 'granted' ? 0 : -1 },
    requestAndroidPermissions: (names) => requestEach(names, (n) => ask(kindOf(n))),
    openAppSettings() { console.log('[permissions] a browser has no app settings page to open') },
  }
}
