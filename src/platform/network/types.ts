export interface NetworkState {
  isConnected(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): () => void;
  /**
   * Whether the address answers at all (an error page counts): "connected"
   * says only that there is a network, not that a site can be reached.
   */
  canReach(uri: string): Promise<boolean>;
}
