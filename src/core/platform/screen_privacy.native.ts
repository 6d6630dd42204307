import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';
import type { ScreenPrivacyService } from './screen_privacy_service';

/** Our own key, so that another user of the module cannot lift our mark by lifting his. */
const KEY = 'nivoru-private-window';

/** Android's secure window flag: no screenshots, and a blank preview among the recent apps. */
class AndroidScreenPrivacyService implements ScreenPrivacyService {
  async setSecure(secure: boolean): Promise<void> {
    if (secure) await ScreenCapture.preventScreenCaptureAsync(KEY);
    else await ScreenCapture.allowScreenCaptureAsync(KEY);
  }
}

/** iOS takes its app-switcher picture of whatever is drawn; the app's own cover hides it. */
class NoScreenPrivacyService implements ScreenPrivacyService {
  async setSecure(): Promise<void> {}
}

export function createScreenPrivacyService(): ScreenPrivacyService {
  return Platform.OS === 'android'
    ? new AndroidScreenPrivacyService()
    : new NoScreenPrivacyService();
}
