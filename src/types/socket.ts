// Messages on the socket link.

/** Binds the link to the signed-in user; user 0 binds it to nobody. */
export interface SocketBind {
  user_id: number | string
  type: 1
  /** The sign-in token, so that a socket can be bound only by its user. */
  token: string
}

/** A server message; `websocket_type` tells its kind, the other fields are that kind's. */
export type SocketMessage = Record<string, unknown> & { websocket_type?: unknown }
