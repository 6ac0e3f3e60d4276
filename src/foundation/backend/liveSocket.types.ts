/** What every form of the module exports. */
export type LiveSocketModule = {
  /** The socket the backend client opens, or none for the client's own. */
  liveSocket: typeof WebSocket | undefined;
};
