import type { Ui } from '../ui'
import type { NoticeTexts, PermissionAnswers } from './types'

/** Asks with the catalogue's texts; true when the user chose to go to the settings. */
export async function askForNotices(ui: Ui, t: NoticeTexts | undefined): Promise<boolean> {
  const r = await ui.showModal({
    title: t?.title ?? '', content: t?.content ?? '', showCancel: true,
    confirmText: t?.toSet ?? 'OK', cancelText: t?.cancel ?? 'Cancel',
  })
  return r.confirm
}

/** Sorts single answers into the three lists of a multiple request. */
export async function requestEach(names: string[], ask: (n: string) => Promise<number>): Promise<PermissionAnswers> {
  const out: PermissionAnswers = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const n of names) {
    const a = await ask(n)
    if (a === 1) out.granted.push(n)
    else if (a === 0) out.deniedPresent.push(n)
    else out.deniedAlways.push(n)
  }
  return out
}
