// Registers this installation's push client id with the server.
import { platform } from '@/platform'
import { RequestClient } from './request'
import { urlTable } from './url'

export async function pushId(): Promise<void> {
  let id: string
  try {
    id = await platform().push.getClientId()
  } catch {
    return // no id from the push service: the next sign-in or launch tries again
  }
  if (!id) return
  await new RequestClient().request(urlTable.setAppPush, { app_push: id })
}
