import type { Ui } from '../ui'
import type { NoticeTexts } from './index'

/** Asks with the catalogue's texts; true when the user chose to go to the settings. */
export async function askForNotices(ui: Ui, t: NoticeTexts | undefined): Promise<boolean> {
  const r = await ui.showModal({
    title: t?.title ?? '', content: t?.content ?? '', showCancel: true,
    confirmText: t?.toSet ?? 'OK', cancelText: t?.cancel ?? 'Cancel',
  })
  return r.confirm
}
