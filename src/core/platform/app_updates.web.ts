import { Workbox } from 'workbox-window';

/**
 * Registers the service worker that keeps the app's shell for opening without the server.
 * A new version waits until `activate` is called (the user chose to reload), then takes over
 * and the page reloads once under it; nothing reloads on its own.
 */
export function startAppUpdates(onNewVersion: (activate: () => void) => void): void {
  // The development server builds no service worker.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js');
  worker.addEventListener('waiting', () =>
    onNewVersion(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    }),
  );
  // Without a service worker the app still works, only not offline.
  worker.register().catch(() => {});
}
