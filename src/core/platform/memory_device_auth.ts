import type { DeviceAuthOptions, DeviceAuthService } from './device_auth_service';

export type MemoryAuthAnswer = 'success' | 'cancel' | 'failure';

/**
 * For tests: a device that can or cannot authenticate, whose prompts are answered from a
 * script (success when the script is empty) or held open until `answer` is called.
 */
export class MemoryDeviceAuthService implements DeviceAuthService {
  readonly prompts: { reason: string; options: DeviceAuthOptions }[] = [];
  readonly scripted: MemoryAuthAnswer[] = [];
  /** While true, each prompt waits for `answer`. */
  holdPrompts = false;
  private readonly _open: ((answer: MemoryAuthAnswer) => void)[] = [];

  constructor(
    private readonly _available: { biometrics: boolean; device: boolean } = {
      biometrics: true,
      device: true,
    },
  ) {}

  static unavailable(): MemoryDeviceAuthService {
    return new MemoryDeviceAuthService({ biometrics: false, device: false });
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this._available.biometrics;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this._available.device;
  }

  get openPrompts(): number {
    return this._open.length;
  }

  /** Answers the oldest prompt held open. */
  answer(answer: MemoryAuthAnswer): void {
    this._open.shift()?.(answer);
  }

  async authenticate(reason: string, options: DeviceAuthOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const answer = this.holdPrompts
      ? await new Promise<MemoryAuthAnswer>((resolve) => this._open.push(resolve))
      : (this.scripted.shift() ?? 'success');
    if (answer === 'failure') throw new Error('authentication unavailable');
    return answer === 'success';
  }
}
