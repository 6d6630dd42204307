import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { authProvider, type AuthState } from './auth_provider';
import type { StateHolder } from '../../../../core/state/state_holder';

const authStateVersion = atom(0);
const watchedHolders = new WeakSet<StateHolder<AuthState>>();

/**
 * The authentication record as a value of the container: the holder replaces its record
 * without the container knowing, so each replacement bumps a version the atom reads.
 */
const authStateProvider = atom(
  (get, options) => {
    const holder = get(authProvider);
    get(authStateVersion);
    if (!watchedHolders.has(holder)) {
      watchedHolders.add(holder);
      const bump = options.setSelf;
      holder.subscribe(() => bump());
    }
    return holder.state;
  },
  (_get, set) => set(authStateVersion, (version) => version + 1),
);

/**
 * The active user's id alone: the feature providers start over on a sign-in, a switch or a
 * sign-out, and on no other change of the authentication state.
 */
export const activeAccountIdProvider = selectAtom(
  authStateProvider,
  (auth) => auth.activeAccountId,
);
