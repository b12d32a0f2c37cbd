/**
 * The system back action. On the web it is the browser's back: the app tells
 * the service how deep its stack is, and the service reports each back press.
 */
export interface SystemBack {
  /** The navigation stack now holds this many screens. */
  setDepth(depth: number): void;
  /** Called on every system back press while subscribed. */
  subscribe(onBack: () => void): () => void;
}
