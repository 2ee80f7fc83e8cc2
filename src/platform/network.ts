/** Whether the phone has a network connection, as the platform reports it. */
export type Network = {
  /**
   * Calls `listener` with the connection state now (once known) and at every change, `true` while
   * connected. An unknown state counts as connected. Returns the unsubscribe.
   */
  subscribe(listener: (online: boolean) => void): () => void;
};

export declare const network: Network;
