/*
 * Keeps the app's lock as an immutable state that starts locked and opens only when the device
 * confirms its owner. Creating the notifier also starts a background check of what the device can
 * do, which fills `canCheckBiometrics` later. `authenticate` and `lock` move the two lock flags
 * together, each through a copy that leaves the capability alone.
 */
import { deviceAuthProvider } from '../platform/device_auth_provider';
import type { DeviceAuthOptions, DeviceAuthService } from '../platform/device_auth_service';
import { copiedFields, type Changes } from '../state/copy_with';
import { holderAtom, StateHolder } from '../state/state_holder';

export const UNLOCK_REASON = 'Please authenticate to unlock the app';

export const UNLOCK_OPTIONS: DeviceAuthOptions = {
  stickyAuth: true,
  sensitiveTransaction: true,
  useErrorDialogs: false,
  biometricOnly: false,
};

interface AppLockStateFields {
  isLocked: boolean;
  isAuthenticated: boolean;
  canCheckBiometrics: boolean;
}

export class AppLockState implements AppLockStateFields {
  readonly isLocked: boolean;
  readonly isAuthenticated: boolean;
  readonly canCheckBiometrics: boolean;

  /**
   * Omitted fields take the locked defaults, so an empty call can't produce an open state.
   */
  constructor(fields: Partial<AppLockStateFields> = {}) {
    this.isLocked = fields.isLocked ?? true;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.canCheckBiometrics = fields.canCheckBiometrics ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Changes<AppLockStateFields>): AppLockState {
    return new AppLockState(copiedFields(this, changes));
  }
}

/** Locked at every start; only the device owner's authentication opens it. */
export class AppLockNotifier extends StateHolder<AppLockState> {
  /**
   * A count, not a flag: with two overlapping calls it goes 1, 2, 1, 0, and `isPrompting` stays
   * true until the last one ends.
   */
  private _prompting = 0;

  constructor(private readonly _auth: DeviceAuthService) {
    super(new AppLockState());
    void this._checkBiometrics();
  }

  /** While the owner's prompt is up: the leave and return it causes are not the user's. */
  get isPrompting(): boolean {
    return this._prompting > 0;
  }

  private async _checkBiometrics(): Promise<void> {
    let can: boolean;
    try {
      // The second question is asked only when the first answers false; a rejection from either
      // one counts as false.
      can = (await this._auth.canCheckBiometrics()) || (await this._auth.isDeviceSupported());
    } catch {
      can = false;
    }
    this.setState(this.state.copyWith({ canCheckBiometrics: can }));
  }

  /**
   * Resolves to false on a refusal and on a platform error alike, and in both cases leaves the
   * state untouched.
   */
  async authenticate(): Promise<boolean> {
    this._prompting += 1;
    try {
      const passed = await this._auth.authenticate(UNLOCK_REASON, UNLOCK_OPTIONS);
      if (passed) this.setState(this.state.copyWith({ isLocked: false, isAuthenticated: true }));
      return passed;
    } catch {
      return false;
    } finally {
      // Runs on each way out, and after the unlocked state is set; without it one failed prompt
      // would leave `isPrompting` true for good.
      this._prompting -= 1;
    }
  }

  lock(): void {
    this.setState(this.state.copyWith({ isLocked: true, isAuthenticated: false }));
  }
}

export const appLockProvider = holderAtom((get) => new AppLockNotifier(get(deviceAuthProvider)));
