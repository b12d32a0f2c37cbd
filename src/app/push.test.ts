/*
 * Runs the push functions against an in-memory platform and checks what they leave behind. The
 * permission cases shape the push service and the stored token first, await requestUserPermission,
 * then read the stored data, the token request count and the log. The last case registers the
 * handlers, delivers one message by each path and compares the log as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../testing/memoryPlatform';
import { NotificationListner, installBackgroundMessageHandler, requestUserPermission } from './push';

const setup = () => {
  const p = createMemoryPlatform();
  p.push.token = 'secret-device-token';
  return p;
};

describe('push set-up', () => {
  it('first launch with permission stores the token without logging it', async () => {
    const p = setup();
    await requestUserPermission(p.push, p.kv, p.log);
    // The inner quotes are part of the stored value, because the token is written through
    // JSON.stringify.
    expect(p.kv.data.get('fcmtoken')).toBe('"secret-device-token"');
    expect(p.log.lines.some((l) => l.startsWith('Authorization status:'))).toBe(true);
    expect(p.log.lines.some((l) => l.startsWith('new token'))).toBe(true);
    expect(p.log.lines.join('\n')).not.toContain('secret-device-token');
  });

  it('a later launch reads the stored token and does not ask the service again', async () => {
    const p = setup();
    p.kv.data.set('fcmtoken', '"older"');
    await requestUserPermission(p.push, p.kv, p.log);
    expect(p.push.tokenRequests).toBe(0);
    expect(p.log.lines).toContain('old token stored');
    expect(p.kv.data.get('fcmtoken')).toBe('"older"');
  });

  it('refused permission neither reads nor writes the token', async () => {
    const p = setup();
    p.push.authorization = 'denied';
    // The read of the stored token stands outside the try blocks of requestUserPermission, so a
    // read that failed here would reject the awaited call and fail the test.
    p.kv.failingReads.add('fcmtoken');
    await requestUserPermission(p.push, p.kv, p.log);
    expect(p.kv.writes).toEqual([]);
    expect(p.log.lines.some((l) => l.includes('token'))).toBe(false);
  });

  it('a failing token request stores nothing and logs the error line', async () => {
    const p = setup();
    p.push.token = new Error('service unavailable');
    await requestUserPermission(p.push, p.kv, p.log);
    expect(p.kv.data.has('fcmtoken')).toBe(false);
    // The thrown message is logged first and the fixed line second, so only the last entry is
    // compared.
    expect(p.log.lines.slice(-1)).toEqual(['error in fcmtoken']);
  });

  it('a build that cannot issue tokens asks for none and says so once, below warning level', async () => {
    const p = setup();
    p.push.issuesTokens = false;
    const warn = vi.spyOn(p.log, 'warn');
    const debug = vi.spyOn(p.log, 'debug');
    await requestUserPermission(p.push, p.kv, p.log);
    expect(p.push.tokenRequests).toBe(0);
    expect(warn).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(p.kv.data.has('fcmtoken')).toBe(false);
  });

  it('the handlers log what arrives in each state', async () => {
    const p = setup();
    installBackgroundMessageHandler(p.push, p.log);
    NotificationListner(p.push, p.log);
    // Setting this after registration is early enough, since getInitialNotification is first
    // called when a message opens the app.
    p.push.initial = { messageId: 'q' };
    p.push.deliverForeground({ messageId: 'f' });
    p.push.deliverBackground({ messageId: 'b' });
    p.push.openFromBackground({ messageId: 'o' });
    // The quit-state line is logged in a promise callback; the zero timeout lets it run before the
    // log is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.log.lines).toEqual([
      'notification on froground state..... {"messageId":"f"}',
      'Message handled in the background! {"messageId":"b"}',
      'Notification caused app to open from background state: {"messageId":"o"}',
      'Notification caused app to open from quit state: {"messageId":"q"}',
    ]);
  });
});
