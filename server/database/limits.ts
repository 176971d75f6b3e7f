/** What one client may hold of the server; past each bound its request is refused, and nobody else loses anything. */
export interface Limits {
  /** Listens one connection may keep open. */
  listensPerConnection: number;
  /** onDisconnect locations one connection may keep queued. */
  disconnectWritesPerConnection: number;
  /** WebSocket connections open at once, all clients together. */
  connections: number;
  /** How long a message sent in several frames may wait for its next frame before its socket is closed, in ms. */
  unfinishedMessageIdleMs: number;
}

/** Each fits the app a thousand times over: it keeps a few dozen listens and onDisconnect writes per device. */
export const DEFAULT_LIMITS: Limits = {
  listensPerConnection: 10_000,
  disconnectWritesPerConnection: 10_000,
  connections: 10_000,
  unfinishedMessageIdleMs: 30_000,
};
