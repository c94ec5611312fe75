import { PermissionsAndroid, Platform } from 'react-native';

/** The permission that lets the tunnel's status notification show (Android 13 and later). */
export interface NotificationPermission {
  /**
   * Asks for it, at most once a run and only if it is not granted yet. Never
   * fails: without it the tunnel runs the same, only its notification is not
   * shown, so a refusal or a failed request is no reason to stop a connect.
   */
  askOnce(): Promise<void>;
}

/** The part of React Native's permission API this uses. */
export type Permissions = Pick<typeof PermissionsAndroid, 'PERMISSIONS' | 'check' | 'request'>;

export function createNotificationPermission(
  permissions: Permissions = PermissionsAndroid,
  platform: { OS: string; Version: unknown } = Platform,
): NotificationPermission {
  let asked = false;
  return {
    async askOnce() {
      if (asked || platform.OS !== 'android' || Number(platform.Version) < 33) return;
      asked = true;
      const permission = permissions.PERMISSIONS.POST_NOTIFICATIONS;
      try {
        if (await permissions.check(permission)) return;
        await permissions.request(permission);
      } catch {
        // See askOnce: the connect goes on without the notification.
      }
    },
  } satisfies NotificationPermission;
}
