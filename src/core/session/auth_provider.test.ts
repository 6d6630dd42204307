/*
 * Checks how the session providers are wired together: what they need before they can be read,
 * that a container shares one object per provider, and what is rebuilt when a dependency is
 * replaced. Each case makes its own jotai store, so overrides and cached objects do not leak
 * between cases.
 */
import { createStore } from 'jotai';
import { appConfigProvider } from '../config/app_config';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { testConfig } from '../../test_support/fixtures';
import {
  apiClientProvider,
  authProvider,
  authRepositoryProvider,
  authServiceProvider,
  secureStorageProvider,
  sessionExpiredProvider,
} from './auth_provider';

const BASE_URL = 'http://127.0.0.1:9';

/**
 * Both overrides are in place before the first read. The environment variable belongs to the
 * process, so it stays set after the case.
 */
function aStore() {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE_URL;
  const store = createStore();
  store.set(appConfigProvider, testConfig);
  store.set(secureStorageProvider, new MemorySecureStore());
  return store;
}

describe('the provider graph', () => {
  it('every provider that needs the config fails without it', () => {
    const store = createStore();
    store.set(secureStorageProvider, new MemorySecureStore());
    expect(() => store.get(apiClientProvider)).toThrow('AppConfig must be overridden in main.tsx');
    // The notifier does not read the config itself; the error comes up through the repository and
    // the client.
    expect(() => store.get(authProvider)).toThrow('AppConfig must be overridden in main.tsx');
  });

  it('creates each object once and shares it', () => {
    const store = aStore();
    expect(store.get(apiClientProvider)).toBe(store.get(apiClientProvider));
    expect(store.get(authProvider)).toBe(store.get(authProvider));
    expect(store.get(apiClientProvider).config).toBe(testConfig);
  });

  it('the client reports an expired session by raising the flag', () => {
    const store = aStore();
    expect(store.get(sessionExpiredProvider)).toBe(false);
    // Calls the callback the client was built with; it is bound to this store, so the flag rises
    // here and in no other container.
    store.get(apiClientProvider).onSessionExpired();
    expect(store.get(sessionExpiredProvider)).toBe(true);
  });

  // The client and the service read the secure store directly, the repository and the notifier
  // depend on them, so one replacement renews all four. The old objects are fetched first to have
  // something to compare with.
  it('a new secure store re-creates what depends on it and retires the old state holder', () => {
    const store = aStore();
    const client = store.get(apiClientProvider);
    const service = store.get(authServiceProvider);
    const repository = store.get(authRepositoryProvider);
    const notifier = store.get(authProvider);

    store.set(secureStorageProvider, new MemorySecureStore());

    expect(store.get(apiClientProvider)).not.toBe(client);
    expect(store.get(authServiceProvider)).not.toBe(service);
    expect(store.get(authRepositoryProvider)).not.toBe(repository);
    expect(store.get(authProvider)).not.toBe(notifier);
    // A holder that is replaced must be disposed, or answers still on their way could go on
    // changing a state that no one should watch.
    expect(notifier.alive).toBe(false);
    expect(store.get(authProvider).alive).toBe(true);
  });
});
