/** How the owner is asked; the names are the prompt's settings the lock relies on. */
export interface DeviceAuthOptions {
  /** The prompt survives the app being sent to the background and back. */
  stickyAuth: boolean;
  /** Ask for an explicit confirmation after a face match. */
  sensitiveTransaction: boolean;
  /** Let the platform show its own error dialogs. */
  useErrorDialogs: boolean;
  /** Refuse the device's PIN, pattern or password. */
  biometricOnly: boolean;
}

/** The device owner's authentication: biometrics or the device's own credential. */
export interface DeviceAuthService {
  /** Whether biometrics can be checked on this device (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device offers any owner authentication at all, a PIN included. */
  isDeviceSupported(): Promise<boolean>;
  /** True when the owner authenticated, false when he refused or cancelled; throws on a platform failure. */
  authenticate(localizedReason: string, options: DeviceAuthOptions): Promise<boolean>;
}
