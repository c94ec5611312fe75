/*
 * Checks when the notification permission is asked for, using a fake permission API that logs its
 * calls and a platform given as plain values. Each permission object remembers by itself whether
 * it has asked, so every case creates a new one.
 */
import type { Permissions } from './notification_permission';
import { createNotificationPermission } from './notification_permission';

function fakePermissions(granted: boolean, requestFails = false) {
  const calls: string[] = [];
  const permissions = {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    async check(permission: string) {
      calls.push(`check ${permission}`);
      return granted;
    },
    async request(permission: string) {
      calls.push(`request ${permission}`);
      if (requestFails) throw new Error('no activity');
      // Even a refusal must not lead to a second request.
      return 'denied';
    },
  } as unknown as Permissions;
  return { permissions, calls };
}

describe('the notification permission', () => {
  it.each([
    ['Android 13, not granted: asked', 'android', 33, false, ['check', 'request']],
    ['Android 14, already granted: not asked', 'android', 34, true, ['check']],
    ['Android 12 has no such permission', 'android', 32, false, []],
    ['not Android', 'web', 0, false, []],
  ])('%s', async (_title, OS, Version, granted, expected) => {
    const { permissions, calls } = fakePermissions(granted);
    const permission = createNotificationPermission(permissions, { OS, Version });
    await permission.askOnce();
    // The second call must add nothing to the log. With Android 33 and no grant, the first call
    // logs a check and a request, and the list still has just those two.
    await permission.askOnce();
    expect(calls.map((c) => c.split(' ')[0])).toEqual(expected);
    if (expected.length) expect(calls[0]).toBe('check android.permission.POST_NOTIFICATIONS');
  });

  it('never fails, so that a connect goes on without the notification', async () => {
    // Not granted, so the code goes on to the request, which throws.
    const { permissions } = fakePermissions(false, true);
    await expect(
      createNotificationPermission(permissions, { OS: 'android', Version: 35 }).askOnce(),
    ).resolves.toBeUndefined();
  });
});
