// Lets the user pick pictures and puts them on the server one after another.
import { platform, type Platform } from '@/platform'
import type { ImageSource } from '@/platform/media'
import type { PickedFile } from '@/platform/http'
import { urlTable } from './url'

export interface UploadedFile {
  file_id: unknown
  file_path: string
}

/** The kit's limit for one upload. */
export const UPLOAD_TIMEOUT_MS = 60_000

/** Puts one file on the server as the signed-in user (the server keeps files only for a sign-in); null when it is not stored. */
export async function uploadFile(p: Pick<Platform, 'http' | 'storage'>, file: PickedFile): Promise<UploadedFile | null> {
  const token = p.storage.get('qmv_token')
  try {
    const reply = await p.http.uploadFile(urlTable.url_fixed + urlTable.upload, 'iFile', file, UPLOAD_TIMEOUT_MS, { token: typeof token === 'string' ? token : '' })
    const body = reply.data as { code?: unknown; data?: unknown } | null
    if (!body || body.code !== 1 || !Array.isArray(body.data) || !body.data[0]) return null
    const first = body.data[0] as { file_id?: unknown; file_path?: unknown }
    if (typeof first.file_path !== 'string') return null
    return { file_id: first.file_id, file_path: first.file_path }
  } catch {
    return null
  }
}

/** The stored pictures in the order chosen, and how many of the chosen ones could not be stored. */
export interface UploadOutcome {
  files: UploadedFile[]
  failed: number
}

/**
 * Resolves with the stored pictures in the order chosen, leaving out failed
 * ones; resolves with null when the user cancels the picker.
 * The permission texts are accepted for the callers' sake and not shown.
 */
export async function upload(count = 3, sources?: ImageSource[] | null, _permissionTexts?: unknown): Promise<UploadedFile[] | null> {
  return (await uploadCounted(count, sources))?.files ?? null
}

/** As `upload`, and says how many pictures were left out, for a caller that tells the user. */
export async function uploadCounted(count = 3, sources?: ImageSource[] | null): Promise<UploadOutcome | null> {
  const p = platform()
  console.log('common upload')
  let files: PickedFile[]
  try {
    files = await p.media.chooseImage({ count, sourceType: sources && sources.length ? sources : ['album', 'camera'] })
  } catch {
    return null
  }
  p.ui.showLoading({ title: '上传中' })
  const out: UploadedFile[] = []
  try {
    for (const f of files) {
      const r = await uploadFile(p, f)
      if (r) out.push(r)
    }
  } finally {
    p.ui.hideLoading()
  }
  return { files: out, failed: files.length - out.length }
}
