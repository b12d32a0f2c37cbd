export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The platform's push messaging service. */
export interface PushService {
  /** False where the service is not set up to issue tokens at all (the web without a push key). */
  readonly issuesTokens: boolean;
  requestPermission(): Promise<PushAuthorization>;
  /** The device token; rejects when the service cannot issue one. */
  getToken(): Promise<string>;
  /** A notification brought the app from the background to the front. */
  onNotificationOpenedApp(handler: (m: PushMessage) => void): () => void;
  /** The notification that launched the app from a closed state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A message arrived while the app is in the foreground. */
  onMessage(handler: (m: PushMessage) => void): () => void;
  /** A message arrived while the app is in the background. */
  setBackgroundMessageHandler(handler: (m: PushMessage) => void): void;
}
