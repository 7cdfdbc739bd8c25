// The app update check: offers a newer version the server announces,
// downloads the package with a progress box and hands it to the installer.
import { platform } from '@/platform'
import { RequestClient } from './request'
import { urlTable } from './url'

/**
 * The fields come from the server unchecked, so each is converted or tested where downApk uses it.
 */
export interface VersionInfo {
  version_code: unknown
  version_desc?: unknown
  url?: unknown
}

type Catalogue = Record<string, any> | null | undefined

interface UpdateTexts {
  title: string; confirm: string; cancel: string; downloading: string
  connected: string; installFail: string; updateFail: string; startFail: string
}

/**
 * The fixed Chinese texts are used only when there is no catalogue at all; they do not fill single
 * gaps in a given one. With a catalogue, version.fail serves both a failed install and a failed
 * start.
 */
export function updateTexts(cat: Catalogue): UpdateTexts {
  if (!cat) {
    return {
      title: '有新版本', confirm: '确认', cancel: '取消', downloading: '正在下载',
      connected: '已连接到服务器', installFail: '安装失败', updateFail: '更新失败', startFail: '更新失败-03',
    }
  }
  const v = cat.version ?? {}
  const c = cat.common ?? {}
  return {
    title: v.new, confirm: c.confirm, cancel: c.cancel, downloading: v.downloading,
    connected: v.connectedToServer, installFail: v.fail, updateFail: v.updatefail, startFail: v.fail,
  }
}

/** The progress title while receiving; just the text when the size is unknown. */
export function progressTitle(text: string, received: number, total: number): string {
  // Written as a negated comparison so that NaN is caught too: NaN > 0 is false.
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(received)) return text
  // Rounding down keeps 100 for a complete download: 999 of 1000 gives 99. The bounds hold the
  // figure at 100 if more arrives than was announced.
  const pct = Math.min(100, Math.max(0, Math.floor((received / total) * 100)))
  return `${text}${pct}%  `
}

/**
 * Only packages over https, or from the API's own origin, are installed. An
 * opaque origin ("null": file:, data:, blob:) names no server, so it matches none.
 */
export function packageUrlAllowed(url: string, apiBase = urlTable.url_fixed): boolean {
  try {
    // Only the API base is resolved against the page's address. The package address is parsed
    // without a base, so an empty or relative one throws and is refused.
    const here = globalThis.location?.href ?? 'http://localhost/'
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return u.origin !== 'null' && u.origin === new URL(apiBase, here).origin
  } catch {
    return false
  }
}

/**
 * Resolves once the download has been started, not when it is finished; the callbacks below carry
 * on from there. A failed request, a version that is not newer or a refused address ends the check
 * without telling the user.
 */
export async function downApk(versionCode: number, catalogue?: Catalogue): Promise<void> {
  const p = platform()
  const t = updateTexts(catalogue)
  const res = await new RequestClient().request<{ version?: VersionInfo }>(urlTable.getVersion, {})
  if (!res || res.code !== 1) return
  const info = res.data?.version
  if (!info) return
  console.log('version_code', info.version_code, 'installed', versionCode)
  // Negated so that a version code that is not a number ends the check: Number('abc') is NaN and
  // compares false. A numeric string such as "1083" is accepted.
  if (!(Number(info.version_code) > versionCode)) return
  const url = typeof info.url === 'string' ? info.url : ''
  if (!packageUrlAllowed(url)) {
    console.log('[update] package address refused: not https and not the API origin')
    return
  }

  const choice = await p.ui.showModal({
    title: t.title, content: String(info.version_desc ?? ''), showCancel: true,
    confirmText: t.confirm, cancelText: t.cancel,
  })
  if (!choice.confirm) return

  const toast = (title: string): void => p.ui.showToast({ title, icon: 'none', duration: 1500, mask: false })
  // Declared ahead of the callbacks that use it, and null until the box is opened, which is why
  // they check for it.
  let box: ReturnType<typeof p.ui.showWaiting> | null = null
  try {
    const task = p.packages.createDownload(url, (done, status) => {
      // Closed here as well as on state 4, so a download that completes without reporting that
      // state leaves no box behind.
      box?.close()
      if (status === 200) {
        // This runs after downApk's try block has been left, so a rejected install needs its own
        // catch to reach the user.
        p.packages.install(p.packages.toLocalPath(done.filename)).catch(() => toast(t.installFail))
      } else {
        toast(t.updateFail)
      }
    })
    task.onStateChanged((state, received, total) => {
      if (!box) return
      if (state === 1) box.setTitle(t.downloading)
      else if (state === 2) box.setTitle(t.connected)
      else if (state === 3) box.setTitle(progressTitle(t.downloading, received, total))
      else if (state === 4) box.close()
    })
    // Opened before the start so that the first state change already has a box to write to.
    box = p.ui.showWaiting(t.downloading)
    task.start()
  } catch {
    box?.close()
    toast(t.startFail)
  }
}
