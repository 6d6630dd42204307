import { registerRootComponent } from 'expo';
import { createStore, Provider } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { appConfigProvider, type AppConfig } from './core/config/app_config';
import { NotificationService } from './core/services/notification_service';
import { AppRoot } from './navigation/app_root';

type Store = ReturnType<typeof createStore>;

/** The root: holds the build configuration and nothing else. */
export function MyApp({ config }: { config: AppConfig }): ReactElement {
  return <AppRoot title={config.appName} />;
}

let ready: Promise<{ store: Store; config: AppConfig }> | undefined;

function Root(): ReactElement | null {
  const [started, setStarted] = useState<{ store: Store; config: AppConfig } | null>(null);
  useEffect(() => {
    let shown = true;
    void ready?.then((value) => {
      if (shown) setStarted(value);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (started === null) return null;
  return (
    <Provider store={started.store}>
      <MyApp config={started.config} />
    </Provider>
  );
}

/**
 * Start-up. The root component is registered at once, because the native side asks for it
 * as soon as the bundle has run; it shows nothing until the steps below are done.
 */
export function mainCommon(config: AppConfig): Promise<void> {
  ready = (async () => {
    await NotificationService.instance.initializeWithinLimit();
    const store = createStore();
    store.set(appConfigProvider, config);
    return { store, config };
  })();
  registerRootComponent(Root);
  return ready.then(() => {});
}
