/** The launch picture that covers the app until hidden. */
export interface Splash {
  hide(): void;
}
