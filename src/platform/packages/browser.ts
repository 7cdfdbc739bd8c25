/*
 * Downloads a package with `fetch` and reports progress to watchers as states 1 to 4, then calls
 * `onComplete` once the body is read or the attempt has failed. Nothing is requested until
 * `start()`, so watchers added before it see state 1. Installing always rejects.
 */
import type { DownloadState, DownloadTask, Packages } from './types'
import { Listeners } from '../listeners'

/** A browser can fetch a package but has no installer to hand it to. */
export function createBrowserPackages(): Packages {
  return {
    createDownload(url, onComplete) {
      const watchers = new Listeners<[DownloadState, number, number]>()
      const emit = (s: DownloadState, got: number, total: number): void => { watchers.emit(s, got, total) }
      const task: DownloadTask & { filename: string } = {
        filename: '',
        onStateChanged: (fn) => watchers.add(fn),
        start() {
          emit(1, 0, 0)
          void (async () => {
            let status = 0
            try {
              const res = await fetch(url)
              status = res.status
              // Without a content-length header the total is 0, meaning the size is unknown.
              const total = Number(res.headers.get('content-length') ?? 0)
              emit(2, 0, total)
              const reader = res.body?.getReader()
              const parts: Uint8Array[] = []
              let got = 0
              while (reader) {
                const { done, value } = await reader.read()
                if (done) break
                parts.push(value)
                got += value.length
                emit(3, got, total)
              }
              // Any HTTP status gets this far, so a filename alone does not mean success;
              // `onComplete` must check the status.
              task.filename = URL.createObjectURL(new Blob(parts as BlobPart[]))
            } catch {
              // A failure midway through the body also lands here, so an already received 200 is
              // reset to 0.
              status = 0
            }
            emit(4, 0, 0)
            onComplete(task, status)
          })()
        },
      }
      return task
    },
    // The filename is already an object URL, so there is no path to convert.
    toLocalPath: (name) => name,
    install: () => Promise.reject(new Error('no package installer in a browser')),
  }
}
