// The phone's audio recorder as the chats use it.

/** What a recording gives when it stops. */
export interface RecordedFile {
  name: string
  type: string
  blob: Blob
}

export interface RecorderStartOptions {
  /** Stops by itself after this many ms. */
  duration: number
}

export interface AudioRecorder {
  start(opt: RecorderStartOptions): void
  /** Stops a running recording; its file comes with the stop event. */
  stop(): void
  onStart(fn: () => void): () => void
  onStop(fn: (file: RecordedFile) => void): () => void
  onError(fn: (message: string) => void): () => void
}
