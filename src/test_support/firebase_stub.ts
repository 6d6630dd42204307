// Jest has no Firebase native module: in tests the push platform behaves like a build
// without a Firebase project, where every call fails and the app goes on without a token.
function unavailable(): never {
  throw new Error('Firebase is not available in tests');
}

export const getApp = unavailable;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const onMessage = unavailable;
export const onNotificationOpenedApp = unavailable;
export const onTokenRefresh = unavailable;
export const requestPermission = unavailable;
export const setBackgroundMessageHandler = unavailable;
