export interface NetworkState {
  isConnected(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): () => void;
}
