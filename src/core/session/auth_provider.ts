import { atom } from 'jotai';
import { appConfigProvider } from '../config/app_config';
import { ApiClient } from '../network/api_client';
import { AppException, failureMessage, failureText } from '../network/app_exception';
import { createSecureStore } from '../platform/secure_store';
import { webPushProvider } from '../platform/web_push_provider';
import type { WebPushService } from '../platform/web_push_service';
import { NotificationService, type PushTokenSource } from '../services/notification_service';
import { copiedFields, type Changes } from '../state/copy_with';
import { overridableAtom } from '../state/overridable_atom';
import { holderAtom, holderStateAtom, StateHolder } from '../state/state_holder';
import { storeBoundAction } from '../state/store_bound';
import { LoginRequest } from './login_request';
import { RegisterRequest } from './register_request';
import type { UserModel } from './user_model';
import { AuthRepository } from './auth_repository';
import { AuthService } from './auth_service';

// The users of the session come with it.
export { UserModel } from './user_model';

export const secureStorageProvider = overridableAtom(createSecureStore);

export const sessionExpiredProvider = atom(false);

const raiseSessionExpired = storeBoundAction((_get, set) => set(sessionExpiredProvider, true));

/** The client reports an expired session by raising the flag of the store it lives in. */
export const apiClientProvider = atom(
  (get) =>
    new ApiClient(get(secureStorageProvider), get(appConfigProvider), get(raiseSessionExpired)),
);

export const authServiceProvider = atom((get) => new AuthService(get(secureStorageProvider)));

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider), get(authServiceProvider)),
);

export type Accounts = ReadonlyMap<number, UserModel>;

interface AuthStateFields {
  isLoading: boolean;
  accounts: Accounts;
  activeAccountId: number | null;
  error: string | null;
  isAuthenticated: boolean;
}

export class AuthState implements AuthStateFields {
  readonly isLoading: boolean;
  readonly accounts: Accounts;
  readonly activeAccountId: number | null;
  readonly error: string | null;
  readonly isAuthenticated: boolean;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.accounts = fields.accounts ?? new Map();
    this.activeAccountId = fields.activeAccountId ?? null;
    this.error = fields.error ?? null;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    Object.freeze(this);
  }

  get activeUser(): UserModel | null {
    return this.activeAccountId === null ? null : (this.accounts.get(this.activeAccountId) ?? null);
  }

  /** Fields not given keep their value, an id of none included; the error is always replaced. */
  copyWith(changes: Changes<AuthStateFields>): AuthState {
    return new AuthState(copiedFields(this, changes, { replaced: ['error'] }));
  }
}

/** Adds the user at the end, or in place of an earlier record of the same id. */
function withAccount(accounts: Accounts, user: UserModel & { id: number }): Accounts {
  return new Map(accounts).set(user.id, user);
}

function hasId(user: UserModel): user is UserModel & { id: number } {
  return user.id !== undefined;
}

const NO_WEB_PUSH = { unsubscribe: async () => {} };

/** The sessions on this device and which one is in use; the whole app watches it. */
export class AuthNotifier extends StateHolder<AuthState> {
  constructor(
    private readonly _repository: AuthRepository,
    private readonly _authService: AuthService,
    private readonly _pushTokens: PushTokenSource,
    private readonly _webPush: Pick<WebPushService, 'unsubscribe'> = NO_WEB_PUSH,
  ) {
    super(new AuthState());
  }

  async checkAuthStatus(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const accounts = await this._authService.getAccountRegistry();
      const activeAccountId = await this._authService.getActiveAccountId();
      const isAuthenticated = await this._authService.isAuthenticated();
      this.setState(
        this.state.copyWith({ isLoading: false, accounts, activeAccountId, isAuthenticated }),
      );
      if (!isAuthenticated || !this.alive) return;
      const user = await this._repository.getCurrentUser();
      if (user !== null && hasId(user)) {
        this.setState(
          this.state.copyWith({
            accounts: withAccount(this.state.accounts, user),
            activeAccountId: user.id,
          }),
        );
      }
      const pushToken = await this._pushTokens.getOrFetchToken();
      if (pushToken !== null && this.alive) void this._repository.updateFcmToken(pushToken);
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  login(email: string, password: string): Promise<void> {
    return this._formOperation(async () => {
      const pushToken = await this._pushTokens.getOrFetchToken();
      const user = await this._repository.login(new LoginRequest(email, password, pushToken));
      if (!hasId(user)) throw new AppException('Login succeeded but user ID is missing');
      await this._authService.setActiveAccountId(user.id);
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isAuthenticated: true,
          accounts: withAccount(this.state.accounts, user),
          activeAccountId: user.id,
        }),
      );
    });
  }

  /** Registers a household; every user of this device is signed out and must sign in. */
  register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<UserModel> {
    return this._formOperation(async () => {
      const pushToken = await this._pushTokens.getOrFetchToken();
      const user = await this._repository.register(
        new RegisterRequest(name, email, password, passwordConfirmation, pushToken),
      );
      if (!hasId(user)) throw new AppException('Registration succeeded but user ID is missing');
      // The new user's own session included: he signs in by hand.
      const tokens = await this._storedTokens();
      await this._authService.clearAll();
      this._revokeInBackground(tokens);
      this.setState(new AuthState());
      return user;
    });
  }

  async logoutAll(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const tokens = await this._storedTokens();
      await this._repository.logout();
      await this._authService.clearAll();
      this._revokeInBackground(tokens);
      this.setState(new AuthState());
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  async logoutAccount(id: number): Promise<void> {
    try {
      const tokens = await this._storedTokens([id]);
      await this._authService.removeAccount(id);
      this._revokeInBackground(tokens);
      const accounts = new Map(this.state.accounts);
      accounts.delete(id);
      const activeAccountId = await this._authService.getActiveAccountId();
      // Built whole: with the last account gone no id may linger for the feature providers.
      this.setState(
        new AuthState({
          isLoading: this.state.isLoading,
          accounts,
          activeAccountId,
          isAuthenticated: accounts.size > 0,
        }),
      );
    } catch (error) {
      this.setState(this.state.copyWith({ error: failureText(error) }));
    }
  }

  async switchAccount(id: number): Promise<void> {
    if (id === this.state.activeAccountId) return;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await this._authService.setActiveAccountId(id);
      this.setState(
        this.state.copyWith({ isLoading: false, activeAccountId: id, isAuthenticated: true }),
      );
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  forgotPassword(email: string): Promise<void> {
    return this._formOperation(async () => {
      await this._repository.forgotPassword(email);
      this.setState(this.state.copyWith({ isLoading: false }));
    });
  }

  resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
    code: string,
  ): Promise<void> {
    return this._formOperation(async () => {
      await this._repository.resetPassword(email, password, passwordConfirmation, code);
      this.setState(this.state.copyWith({ isLoading: false }));
    });
  }

  /** The tokens of the given accounts (all on the device by default); none when unreadable. */
  private async _storedTokens(ids?: readonly number[]): Promise<string[]> {
    try {
      const wanted = ids ?? [...(await this._authService.getAccountRegistry()).keys()];
      const tokens = await Promise.all(wanted.map((id) => this._authService.getTokenForUser(id)));
      return tokens.filter((token): token is string => token !== null && token !== '');
    } catch {
      return [];
    }
  }

  /** Sign-out is done on the device; the server hears of it later, or never. */
  private _revokeInBackground(tokens: readonly string[]): void {
    // A browser signed out gets no more reminders; the server forgets the subscription with
    // the session.
    this._webPush.unsubscribe().catch(() => {});
    if (tokens.length === 0) return;
    void (async () => {
      let pushToken: string | null = null;
      try {
        pushToken = await this._pushTokens.getOrFetchToken();
      } catch {
        // Then the device's registration is left to expire with the user's tokens.
      }
      await this._repository.revokeSessions(tokens, pushToken);
    })();
  }

  /** The forms' operations: the message goes into the state and the failure to the form. */
  private async _formOperation<T>(work: () => Promise<T>): Promise<T> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      return await work();
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureMessage(error) }));
      throw error;
    }
  }
}

export const authProvider = holderAtom(
  (get) =>
    new AuthNotifier(
      get(authRepositoryProvider),
      get(authServiceProvider),
      NotificationService.instance,
      get(webPushProvider),
    ),
);

/** The whole authentication record as a value of the container, for providers that watch it. */
export const authStateProvider = holderStateAtom(authProvider);
