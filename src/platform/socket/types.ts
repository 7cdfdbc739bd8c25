import type { Off } from '../listeners'

export const SocketState = { Connecting: 0, Open: 1, Closing: 2, Closed: 3 } as const
export type SocketState = (typeof SocketState)[keyof typeof SocketState]

/** One connection, as the kit hands it out; each `on…` returns its removal. */
export interface SocketTask {
  readonly readyState: SocketState
  /** Rejects when the kit reports the send as failed. */
  send(data: string): Promise<void>
  close(code?: number): void
  onOpen(fn: () => void): Off
  onMessage(fn: (data: string) => void): Off
  onClose(fn: () => void): Off
  onError(fn: () => void): Off
}

/** The kit's socket and network services. */
export interface SocketService {
  /**
   * `created` runs when the kit reports that the connection was created;
   * `refused` when it could not even be created (a bad address): that task
   * never opens and reports nothing else.
   */
  connect(url: string, created?: () => void, refused?: () => void): SocketTask
  /** Errors of any socket, app-wide. */
  onSocketError(fn: () => void): Off
  onNetworkStatusChange(fn: (status: { isConnected: boolean }) => void): Off
}
