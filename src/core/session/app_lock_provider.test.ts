/*
 * Runs `AppLockNotifier` against a scripted in-memory device service and checks the lock state
 * after start, after each kind of prompt answer and after `lock()`. The constructor starts its
 * capability check without waiting for it, so the cases let pending promises finish through
 * `settled` before they read or compare state. Queued answers cover prompts that close at once; a
 * held prompt lets a case look at the notifier while the question is still open.
 */
import { MemoryDeviceAuthService } from '../platform/memory_device_auth';
import type { DeviceAuthService } from '../platform/device_auth_service';
import { until } from '../../test_support/waiting';
import { AppLockNotifier, AppLockState } from './app_lock_provider';

/**
 * Every call rejects, so this double shows that a broken platform ends as "cannot authenticate"
 * and not as an unhandled rejection.
 */
const failing: DeviceAuthService = {
  canCheckBiometrics: () => Promise.reject(new Error('no module')),
  isDeviceSupported: () => Promise.reject(new Error('no module')),
  authenticate: () => Promise.reject(new Error('no module')),
};

/**
 * A zero timeout runs after the queued promise callbacks, by which time the in-memory capability
 * check has written its result.
 */
async function settled(notifier: AppLockNotifier): Promise<AppLockNotifier> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return notifier;
}

describe('AppLockNotifier', () => {
  it('starts locked and not authenticated', () => {
    const state = new AppLockNotifier(new MemoryDeviceAuthService()).state;
    expect([state.isLocked, state.isAuthenticated]).toEqual([true, false]);
  });

  // Either capability is enough: with biometrics false and device true the second question
  // decides, and the result is true.
  it.each([
    ['biometrics', new MemoryDeviceAuthService({ biometrics: true, device: false }), true],
    ['only a device PIN', new MemoryDeviceAuthService({ biometrics: false, device: true }), true],
    ['nothing', MemoryDeviceAuthService.unavailable(), false],
    ['a failing platform', failing, false],
  ])('records whether a device with %s can authenticate', async (_case, auth, can) => {
    const notifier = await settled(new AppLockNotifier(auth));
    expect(notifier.state.canCheckBiometrics).toBe(can);
  });

  // Cancel and failure must leave the state as it was at the start, so their expected value is a
  // default `AppLockState`.
  it.each([
    ['success', true, new AppLockState({ isLocked: false, isAuthenticated: true })],
    ['cancel', false, new AppLockState()],
    ['failure', false, new AppLockState()],
  ] as const)('after a prompt answered %s', async (answer, passed, after) => {
    const auth = new MemoryDeviceAuthService();
    auth.scripted.push(answer);
    const notifier = await settled(new AppLockNotifier(auth));
    expect(await notifier.authenticate()).toBe(passed);
    expect([notifier.state.isLocked, notifier.state.isAuthenticated]).toEqual([
      after.isLocked,
      after.isAuthenticated,
    ]);
    // The device credential is accepted, the prompt is sticky and sensitive, no error dialogs.
    expect(auth.prompts).toEqual([
      {
        reason: 'Please authenticate to unlock the app',
        options: {
          stickyAuth: true,
          sensitiveTransaction: true,
          useErrorDialogs: false,
          biometricOnly: false,
        },
      },
    ]);
  });

  it('is prompting only while the prompt is open, and lock() engages it again', async () => {
    const auth = new MemoryDeviceAuthService();
    auth.holdPrompts = true;
    const notifier = await settled(new AppLockNotifier(auth));
    const answered = notifier.authenticate();
    // The prompt opens asynchronously; answering before it is open would leave nothing to answer.
    await until(() => auth.openPrompts === 1);
    expect(notifier.isPrompting).toBe(true);
    auth.answer('success');
    await answered;
    expect(notifier.isPrompting).toBe(false);
    notifier.lock();
    expect([notifier.state.isLocked, notifier.state.isAuthenticated]).toEqual([true, false]);
    // Locking resets the two lock flags only, so what was learned about the device survives.
    expect(notifier.state.canCheckBiometrics).toBe(true);
  });
});
