import type { ScreenPrivacyService } from './screen_privacy_service';

/** For tests: remembers whether the window is marked secure, and every change of the mark. */
export class MemoryScreenPrivacyService implements ScreenPrivacyService {
  secure = false;
  readonly changes: boolean[] = [];

  async setSecure(secure: boolean): Promise<void> {
    if (secure === this.secure) return;
    this.secure = secure;
    this.changes.push(secure);
  }
}
