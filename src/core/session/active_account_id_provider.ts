import { selectAtom } from 'jotai/utils';
import { authStateProvider } from './auth_provider';

/**
 * The active user's id alone: the feature providers start over on a sign-in, a switch or a
 * sign-out, and on no other change of the authentication state.
 */
export const activeAccountIdProvider = selectAtom(
  authStateProvider,
  (auth) => auth.activeAccountId,
);
