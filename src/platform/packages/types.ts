import type { Off } from '../listeners'

/** 1 starting, 2 the server answered, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadTask {
  /** Local name of the downloaded file, once finished. */
  readonly filename: string
  onStateChanged(fn: (state: DownloadState, downloadedSize: number, totalSize: number) => void): Off
  start(): void
}

/** File download with progress, and the package installer. */
export interface Packages {
  createDownload(url: string, onComplete: (task: DownloadTask, status: number) => void): DownloadTask
  toLocalPath(filename: string): string
  /** Hands the package to the installer; rejects when it reports a failure. */
  install(path: string): Promise<void>
}
