/*
 * Drives NotificationService over a fake push platform whose methods and flags are changed per
 * test to refuse, fail or hang. The tests go through start-up first where its order or failures
 * matter, then ask for the token to see whether it was cached, fetched again or given up on.
 * Waiting is real time, kept short by the limit that setUp passes in.
 */
import { FakePushTokenPlatform } from '../platform/fake_push_token_platform';
import { NotificationService } from './notification_service';

function setUp(configure: (platform: FakePushTokenPlatform) => void = () => {}) {
  const platform = new FakePushTokenPlatform();
  configure(platform);
  // A limit of 20 ms instead of the default 3000 lets the hanging cases finish quickly.
  return { platform, service: new NotificationService(platform, 20) };
}

describe('NotificationService', () => {
  it('initialises in order and caches the token', async () => {
    const { platform, service } = setUp();
    await service.initialize();
    expect(platform.calls).toEqual([
      'initialize',
      'requestPermission',
      'getToken',
      'onTokenRefresh',
      'ignoreForegroundMessages',
    ]);
    expect(await service.getOrFetchToken()).toBe('device-token-1');
    // Still one request after start-up and a later call: the second answer came from the cached
    // token.
    expect(platform.tokenRequests).toBe(1);
  });

  it('a refreshed token replaces the cached one', async () => {
    const { platform, service } = setUp();
    await service.initialize();
    platform.refresh('device-token-2');
    expect(await service.getOrFetchToken()).toBe('device-token-2');
  });

  it('a token that could not be fetched at start-up is fetched again when asked for', async () => {
    const { platform, service } = setUp((p) => (p.failGetToken = true));
    await service.initialize();
    // Start-up's fetch failed and so does this one. A failure leaves the token null and clears the
    // pending request, so the next call asks the platform anew.
    expect(await service.getOrFetchToken()).toBeNull();
    platform.failGetToken = false;
    expect(await service.getOrFetchToken()).toBe('device-token-1');
  });

  it('a refused permission does not keep the token away', async () => {
    const { platform, service } = setUp();
    platform.requestPermission = () => Promise.reject(new Error('denied'));
    await service.initialize();
    expect(await service.getOrFetchToken()).toBe('device-token-1');
  });

  it('a build without a push platform starts without a token', async () => {
    const { platform, service } = setUp();
    platform.initialize = () => Promise.reject(new Error('no Firebase app'));
    // getOrFetchToken asks the platform even when initialize gave up early, so the token request
    // has to fail as well for the result to be null.
    platform.failGetToken = true;
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(await service.getOrFetchToken()).toBeNull();
  });

  it('start-up goes on when the platform hangs, and a token arriving later is cached', async () => {
    let answer: (token: string) => void = () => {};
    const { platform, service } = setUp();
    // Keeps the request pending and hands its resolve function to the test, which decides when the
    // platform answers.
    platform.getToken = () => new Promise((resolve) => (answer = resolve));

    await service.initializeWithinLimit();
    // This call joins the request start-up left pending, waits its own 20 ms and returns null
    // without cancelling it.
    expect(await service.getOrFetchToken()).toBeNull();

    answer('late-token');
    // setImmediate fires after the queued promise callbacks, so the late token has been stored by
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await service.getOrFetchToken()).toBe('late-token');
  });

  it('a hanging permission request does not hold up start-up either', async () => {
    const { service } = setUp((p) => (p.hang = true));
    await expect(service.initializeWithinLimit()).resolves.toBeUndefined();
  });

  it('callers asking at the same time share one platform request', async () => {
    const { platform, service } = setUp();
    // The first call sets the pending request before it first yields, so the second finds it and
    // waits on the same one.
    await Promise.all([service.getOrFetchToken(), service.getOrFetchToken()]);
    expect(platform.tokenRequests).toBe(1);
  });
});
