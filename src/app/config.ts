/**
 * Deployment settings, taken from the build environment (VITE_* variables)
 * with local defaults. Secrets among them are never logged or shown.
 */
export interface AppConfig {
  /** Base address of the forum REST interface. */
  forumBaseUrl: string;
  /** Base address of the file server (log upload, firmware). */
  fileServerBaseUrl: string;
  /** Token sent with log uploads. */
  uploadAuthToken: string;
  /** Web Push application server key (base64url); empty turns push subscriptions off. */
  pushKey: string;
  /** The maker's contact e-mail address. */
  contactEmail: string;
  /** Which radio the mask link uses: the embedded simulated mask, or the browser's Web Bluetooth. */
  radio: RadioChoice;
}

export type RadioChoice = 'simulated' | 'bluetooth';

/** "bluetooth" chooses Web Bluetooth; anything else keeps the simulated mask. */
export const radioChoice = (value: unknown): RadioChoice => (String(value ?? '').trim().toLowerCase() === 'bluetooth' ? 'bluetooth' : 'simulated');

const env: Partial<Record<string, string>> = (import.meta as { env?: Partial<Record<string, string>> }).env ?? {};

export const config: AppConfig = {
  forumBaseUrl: env.VITE_FORUM_BASE_URL || 'http://127.0.0.1:8787/forum/',
  fileServerBaseUrl: env.VITE_FILE_SERVER_BASE_URL || 'http://127.0.0.1:8787/',
  uploadAuthToken: env.VITE_UPLOAD_TOKEN || 'local-upload-token',
  pushKey: env.VITE_PUSH_KEY || '',
  contactEmail: env.VITE_CONTACT_EMAIL || 'hello@quorin.app',
  radio: radioChoice(env.VITE_RADIO),
};
