import type { DeviceAuthService } from './device_auth_service';

/**
 * A browser offers no device-owner prompt the app could use, so the lock is never engaged
 * there: a lock nobody can open would shut the owner out.
 */
class WebDeviceAuthService implements DeviceAuthService {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

export function createDeviceAuthService(): DeviceAuthService {
  return new WebDeviceAuthService();
}
