import { useEffect } from 'react';
import { startAppUpdates } from '../platform/app_updates';
import { useSnackBar } from '../utils/snackbar_utils';

export const NEW_VERSION_MESSAGE = 'A new version of Nivoru is available';

/**
 * Registers the service worker once the first screen has drawn, so it never competes with
 * the start for the network, and offers a new version in a snack bar that stays until used.
 */
export function AppUpdateNotice() {
  const messenger = useSnackBar();
  useEffect(() => {
    const timer = setTimeout(() =>
      startAppUpdates((activate) =>
        messenger.show('success', NEW_VERSION_MESSAGE, { label: 'Reload', onPress: activate }),
      ),
    );
    return () => clearTimeout(timer);
  }, [messenger]);
  return null;
}
