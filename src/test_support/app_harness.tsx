// What the screen tests stand on: the real navigator, theme and snack bar host over a real
// Jotai store whose device services are the in-memory doubles (the native stand-ins come from
// src/test_support/jest_setup.ts).
import { render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { AppConfig, appConfigProvider, Flavor } from '../core/config/app_config';
import { MemorySecureStore } from '../core/platform/memory_secure_store';
import { MemoryDeviceAuthService } from '../core/platform/memory_device_auth';
import { deviceAuthProvider } from '../core/platform/device_auth_provider';
import type { DeviceAuthService } from '../core/platform/device_auth_service';
import { MemoryScreenPrivacyService } from '../core/platform/memory_screen_privacy';
import { screenPrivacyProvider } from '../core/platform/screen_privacy_provider';
import { AppLockWrapper } from '../core/widgets/app_lock_wrapper';
import {
  authProvider,
  authServiceProvider,
  type AuthState,
  secureStorageProvider,
  type UserModel,
} from '../core/session/auth_provider';
import { AppNavigator, type AppNavigatorProps } from '../navigation/app_navigator';
import { AppShell } from '../navigation/app_root';
import { SessionListener } from '../core/widgets/session_listener';
import { navigationRef } from '../navigation/navigation_ref';
import type { MainTabKey } from '../navigation/types';

export type Store = ReturnType<typeof createStore>;

export interface AppUnderTest {
  store: Store;
  secure: MemorySecureStore;
  readonly authState: AuthState;
}

/** Points the app's HTTP client at a test server. */
export function pointApiAt(url: string): void {
  process.env.EXPO_PUBLIC_API_BASE_URL = url;
}

/** A device on which `user` is signed in with `token`. */
export async function signedInDevice(user: UserModel, token: string): Promise<MemorySecureStore> {
  const secure = new MemorySecureStore();
  const store = createStore();
  store.set(secureStorageProvider, secure);
  await store.get(authServiceProvider).saveAccount(user, token);
  return secure;
}

interface AppOptions {
  baseUrl: string;
  secure?: MemorySecureStore;
  initialRoute?: AppNavigatorProps['initialRoute'];
  /** The device's owner authentication; one that cannot authenticate (no lock) unless given. */
  deviceAuth?: DeviceAuthService;
  /** The clock the app lock measures time away by. */
  now?: () => number;
  /** Whether the window is marked secure; a fresh double unless given. */
  screenPrivacy?: MemoryScreenPrivacyService;
}

function storeFor(
  baseUrl: string,
  secure: MemorySecureStore,
  deviceAuth: DeviceAuthService = MemoryDeviceAuthService.unavailable(),
  screenPrivacy = new MemoryScreenPrivacyService(),
): Store {
  pointApiAt(baseUrl);
  const store = createStore();
  store.set(appConfigProvider, new AppConfig('Nivoru', baseUrl, Flavor.prod));
  store.set(secureStorageProvider, secure);
  store.set(deviceAuthProvider, deviceAuth);
  store.set(screenPrivacyProvider, screenPrivacy);
  return store;
}

/** The app on its main screen, with the session of `secure` loaded as the splash loads it. */
export async function renderSignedIn(
  options: Omit<AppOptions, 'initialRoute' | 'secure'> & {
    secure: MemorySecureStore;
    /** The tab the main screen opens on, and so builds first; the dashboard unless given. */
    tab?: MainTabKey;
  },
): Promise<AppUnderTest> {
  const store = storeFor(
    options.baseUrl,
    options.secure,
    options.deviceAuth,
    options.screenPrivacy,
  );
  await store.get(authProvider).checkAuthStatus();
  const params = options.tab === undefined ? undefined : { tab: options.tab };
  return mount(store, options.secure, { name: 'Main', params }, options.now);
}

export function renderApp(options: AppOptions): AppUnderTest {
  const secure = options.secure ?? new MemorySecureStore();
  return mount(
    storeFor(options.baseUrl, secure, options.deviceAuth, options.screenPrivacy),
    secure,
    options.initialRoute,
    options.now,
  );
}

function mount(
  store: Store,
  secure: MemorySecureStore,
  initialRoute: AppNavigatorProps['initialRoute'],
  now?: () => number,
): AppUnderTest {
  render(
    <Provider store={store}>
      <AppShell>
        <SessionListener>
          <AppLockWrapper now={now}>
            <AppNavigator title="Nivoru" initialRoute={initialRoute} />
          </AppLockWrapper>
        </SessionListener>
      </AppShell>
    </Provider>,
  );
  return {
    store,
    secure,
    get authState() {
      return store.get(authProvider).state;
    },
  };
}

/** The names of the root stack's routes, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The root route on top of the stack. */
export function topRoute(): string | undefined {
  return stackRoutes().at(-1);
}

/**
 * Waits until nothing with `testID` is on the screen. Not `expect(…).toBeNull()` inside
 * `waitFor`: every failed poll of that prints the whole element tree into its message, which
 * on a sheet over the main screen costs a tenth of a second a poll and seconds a wait.
 */
export async function untilGone(
  testID: string,
  options?: Parameters<typeof waitFor>[1],
): Promise<void> {
  await waitFor(() => {
    if (screen.queryByTestId(testID) !== null) throw new Error(`"${testID}" is still shown`);
  }, options);
}
