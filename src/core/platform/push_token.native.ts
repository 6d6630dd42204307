import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushTokenPlatform } from './push_token_platform';

/**
 * Runs in the background context the platform may start for a message: it only brings
 * up the Firebase core there; the message is shown by the system, not by the app.
 */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  getApp();
}

/** Firebase Cloud Messaging of the build's default Firebase app. */
export function createPushTokenPlatform(): PushTokenPlatform {
  const messaging = () => getMessaging(getApp());
  return {
    initialize: async () => {
      setBackgroundMessageHandler(messaging(), _firebaseMessagingBackgroundHandler);
    },
    requestPermission: async () => {
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
    },
    getToken: async () => (await getToken(messaging())) || null,
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    ignoreForegroundMessages: () => {
      onMessage(messaging(), async () => {});
      onNotificationOpenedApp(messaging(), () => {});
    },
  };
}
