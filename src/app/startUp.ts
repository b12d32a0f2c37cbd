import type { i18n as I18n } from 'i18next';
import type { Platform } from '../platform/types';
import { StoredKeys, readKey } from '../store/keys';
import { chooseLanguageAtStart } from '../i18n';
import { NotificationListner, requestUserPermission } from './push';

export const SPLASH_DELAY_MS = 1500;

/**
 * What the root starts once it has shown; the steps run side by side and
 * finish in any order.
 */
export function startUp(
  platform: Platform,
  i18n: I18n,
  onAccepted: (accepted: boolean) => void,
  opts: { languageDecided?: boolean } = {},
): () => void {
  const splashTimer = setTimeout(() => platform.splash.hide(), SPLASH_DELAY_MS);
  void readKey(platform.kv, StoredKeys.accept, platform.log).then((v) => v !== undefined && onAccepted(v));
  // the web entry decides the language before the first render, so the first texts are already the right ones
  if (!opts.languageDecided) void chooseLanguageAtStart(platform.kv, platform.info.locale, i18n);
  void requestUserPermission(platform.push, platform.kv, platform.log);
  const offListeners = NotificationListner(platform.push, platform.log);
  return () => {
    clearTimeout(splashTimer);
    offListeners();
  };
}
