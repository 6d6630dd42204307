import * as LocalAuthentication from 'expo-local-authentication';
import type { DeviceAuthOptions, DeviceAuthService } from './device_auth_service';

/**
 * Over expo-local-authentication. Its prompt shows no error dialogs of its own and is not
 * ended by a trip to the background, so `useErrorDialogs: false` and `stickyAuth` need no
 * setting here.
 */
class NativeDeviceAuthService implements DeviceAuthService {
  async canCheckBiometrics(): Promise<boolean> {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  }

  async isDeviceSupported(): Promise<boolean> {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  async authenticate(localizedReason: string, options: DeviceAuthOptions): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: localizedReason,
      requireConfirmation: options.sensitiveTransaction,
      disableDeviceFallback: options.biometricOnly,
    });
    return result.success;
  }
}

export function createDeviceAuthService(): DeviceAuthService {
  return new NativeDeviceAuthService();
}
