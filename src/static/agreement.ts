// The two agreement pages: shown by the phone's web view outside the app's
// screens, so they work before sign-in and before any consent.
import { settings } from '@/settings'
import { createHttp } from '@/platform/http'
import { sanitizeHtml } from '@/utils/sanitize'

export async function loadAgreement(type: 1 | 2, container: HTMLElement): Promise<void> {
  try {
    const reply = await createHttp().postForm(`${settings.agreementUrl}api/getUserRule`, { type })
    const content = (reply.data as { data?: { content?: unknown } } | null)?.data?.content
    if (typeof content === 'string') container.innerHTML = sanitizeHtml(content)
  } catch (err) {
    // The page stays empty: there is nothing the user could do about it here.
    console.log('[agreement] request failed', (err as Error)?.name)
  }
}

const el = document.getElementById('content')
const type = document.body.dataset.type === '2' ? 2 : 1
if (el) void loadAgreement(type, el)
