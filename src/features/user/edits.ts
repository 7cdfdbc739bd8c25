// Edits of the signed-in user's record go to the server one at a time, in the
// order they were made: a slow early edit must not land after a later one and
// leave the older value. A fetch of the record waits for the edits before it,
// so what it brings back already holds them.
import type { RequestFn } from '@/common/request'
import { endpointPaths } from '@/types/endpoints'

/** The operations that change the user record. */
export const RECORD_EDITS: readonly string[] = [
  endpointPaths.updateUserInfo,
  endpointPaths.setUserState,
  endpointPaths.setUserMusic,
  endpointPaths.updateCountry,
]

export function createEditQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  let pending = 0

  /** Runs `send` after every edit queued before it, whatever their outcome. */
  function edit<T>(send: () => Promise<T>): Promise<T> {
    pending++
    const run = tail.then(send).finally(() => { pending-- })
    tail = run.catch(() => undefined)
    return run
  }

  /** Resolves once every edit queued so far has its reply. */
  const settled = (): Promise<void> => tail.then(() => undefined)

  return {
    /** Edits queued or under way. */
    get pending(): number { return pending },
    edit,
    settled,
    /** The request client with `edits` queued and `read` (the record's fetch) after them. */
    wrap(request: RequestFn, edits: readonly string[], read: string): RequestFn {
      return (path, params, quiet) => {
        if (edits.includes(path)) return edit(() => request(path, params, quiet))
        if (path === read && pending > 0) return settled().then(() => request(path, params, quiet))
        return request(path, params, quiet)
      }
    },
  }
}

export type EditQueue = ReturnType<typeof createEditQueue>

/** The app's one queue: the record is one, whichever page edits it. */
export const recordEdits = createEditQueue()
