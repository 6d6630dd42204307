import type { ScreenPrivacyService } from './screen_privacy_service';

/** A page cannot keep the browser from capturing it; the app's own cover is all there is. */
class WebScreenPrivacyService implements ScreenPrivacyService {
  async setSecure(): Promise<void> {}
}

export function createScreenPrivacyService(): ScreenPrivacyService {
  return new WebScreenPrivacyService();
}
