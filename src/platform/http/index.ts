import type { PlatformKind } from '@/settings'
import { createBrowserHttp } from './browser'
import { createSimHttp } from './sim'

export interface HttpReply {
  status: number
  /** The parsed JSON body, or null when the body is empty or not JSON. */
  data: unknown
}

/** HTTP as the app needs it. A transport failure rejects. */
export interface Http {
  /** A form-encoded POST that expects JSON. */
  postForm(url: string, fields: Record<string, string | number>): Promise<HttpReply>
}

export function createHttp(kind: PlatformKind): Http {
  return kind === 'sim' ? createSimHttp() : createBrowserHttp()
}
