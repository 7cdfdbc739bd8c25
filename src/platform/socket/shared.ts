/*
 * Wraps the browser WebSocket as a task with removable listeners. Each connect call has its own
 * listener sets, while socket errors and network changes also go to watchers shared by the whole
 * service. Creation callbacks run in a microtask, after the caller has received the task.
 */
import { SocketState, type SocketService, type SocketTask } from './types'
import { Listeners, type Off } from '../listeners'

/** The kit's connection time-out. */
const CONNECT_TIMEOUT_MS = 60_000

export class SocketCore implements SocketService {
  private readonly errorWatchers = new Listeners<[]>()
  private readonly netWatchers = new Listeners<[{ isConnected: boolean }]>()
  private networkWatched = false

  /** Made a method so the simulated phone can watch frames. */
  protected open(url: string): WebSocket { return new WebSocket(url) }

  connect(url: string, created?: () => void, refused?: () => void): SocketTask {
    let ws: WebSocket | null = null
    const opens = new Listeners<[]>()
    const messages = new Listeners<[string]>()
    const closes = new Listeners<[]>()
    const errors = new Listeners<[]>()
    let closedEarly = false
    // The task's own error listeners run before the service-wide watchers.
    const raiseError = (): void => { errors.emit(); this.errorWatchers.emit() }
    try {
      ws = this.open(url)
    } catch {
      // A bad address: the task is dead from the start and says so once.
      closedEarly = true
      queueMicrotask(() => refused?.())
    }
    if (ws) {
      // Closing a socket that is still connecting makes the browser fire error and then close, so
      // a time-out reaches listeners as an ordinary failed connection.
      const timer = setTimeout(() => { if (ws?.readyState === WebSocket.CONNECTING) ws.close() }, CONNECT_TIMEOUT_MS)
      ws.addEventListener('open', () => { clearTimeout(timer); opens.emit() })
      // Listeners are typed for text, so a binary frame arrives as an empty string.
      ws.addEventListener('message', (e) => { messages.emit(typeof e.data === 'string' ? e.data : '') })
      ws.addEventListener('close', () => { clearTimeout(timer); closes.emit() })
      ws.addEventListener('error', raiseError)
      queueMicrotask(() => created?.())
    }
    return {
      // The cast holds because SocketState uses the same numbers, 0 to 3, as WebSocket.readyState.
      get readyState() { return closedEarly || !ws ? SocketState.Closed : (ws.readyState as SocketState) },
      send(data) {
        if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('socket not open'))
        try { ws.send(data); return Promise.resolve() } catch (e) { return Promise.reject(e) }
      },
      close(code) { try { ws?.close(code ?? 1000) } catch { /* already closed */ } },
      onOpen: (f) => opens.add(f),
      onMessage: (f) => messages.add(f),
      onClose: (f) => closes.add(f),
      onError: (f) => errors.add(f),
    }
  }

  onSocketError(fn: () => void): Off { return this.errorWatchers.add(fn) }

  onNetworkStatusChange(fn: (s: { isConnected: boolean }) => void): Off {
    // The window listeners are added once, on the first subscription, and stay; the returned
    // function removes only that one watcher.
    if (!this.networkWatched) {
      this.networkWatched = true
      window.addEventListener('online', () => this.network(true))
      window.addEventListener('offline', () => this.network(false))
    }
    return this.netWatchers.add(fn)
  }

  protected network(isConnected: boolean): void { this.netWatchers.emit({ isConnected }) }
}
