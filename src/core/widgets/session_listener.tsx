import { useEffect, type ReactNode } from 'react';
import { CommonActions } from '@react-navigation/native';
import { useAtom, useAtomValue } from 'jotai';
import { authProvider, sessionExpiredProvider } from '../session/auth_provider';
import { navigationRef } from '../../navigation/navigation_ref';
import { SnackBarUtils, useSnackBar } from '../utils/snackbar_utils';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';

/**
 * Sits above the navigator, so it keeps listening whichever screen is shown and after the
 * first one has been replaced. An expired session signs every account out: the server has
 * let one token lapse, and a half signed-in device is worse than a fresh login.
 */
export function SessionListener({ children }: { children: ReactNode }) {
  const [expired, setExpired] = useAtom(sessionExpiredProvider);
  const auth = useAtomValue(authProvider);
  const messenger = useSnackBar();
  useEffect(() => {
    if (!expired) return;
    // Cleared first, so that a later expiry is seen as a change again.
    setExpired(false);
    void auth.logoutAll();
    if (navigationRef.isReady()) {
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Login', params: { isAddingAccount: false } }],
        }),
      );
    }
    SnackBarUtils.showError(messenger, SESSION_EXPIRED_MESSAGE);
  }, [expired, setExpired, auth, messenger]);
  return <>{children}</>;
}
