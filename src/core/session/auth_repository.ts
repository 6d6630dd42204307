import { ApiConstants } from '../constants/api_constants';
import type { ApiClient } from '../network/api_client';
import { AppException, asAppException } from '../network/app_exception';
import type { LoginRequest } from './login_request';
import type { RegisterRequest } from './register_request';
import { UserModel } from './user_model';
import type { AuthService } from './auth_service';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's sign-in, registration and password endpoints, and the session they open. */
export class AuthRepository {
  constructor(
    private readonly _client: ApiClient,
    private readonly _authService: AuthService,
  ) {}

  login(request: LoginRequest): Promise<UserModel> {
    return this._openSession(ApiConstants.login, request.toJson(), true);
  }

  register(request: RegisterRequest): Promise<UserModel> {
    return this._openSession(ApiConstants.register, request.toJson(), false);
  }

  logout(): Promise<void> {
    return this._authService.clearAll();
  }

  /**
   * Asks the server to end each session and to stop sending this device the reminders of its
   * user. Never fails: the sessions are already gone from the device, and a token the server
   * still honours expires there on its own.
   */
  async revokeSessions(tokens: readonly string[], pushToken: string | null): Promise<void> {
    const body = pushToken === null ? {} : { fcm_token: pushToken };
    await Promise.all(
      tokens.map((token) =>
        this._client
          .post(ApiConstants.logout, body, { Authorization: `Bearer ${token}` })
          .catch(() => undefined),
      ),
    );
  }

  async getCurrentUser(): Promise<UserModel | null> {
    try {
      return await this._authService.getUser();
    } catch {
      return null;
    }
  }

  async updateFcmToken(token: string): Promise<void> {
    try {
      await this._client.post(ApiConstants.fcmToken, { token });
    } catch {
      // The token reaches the server again at the next sign-in or session load.
    }
  }

  async forgotPassword(email: string): Promise<void> {
    await this._call(() => this._client.post(ApiConstants.forgotPassword, { email }));
  }

  async resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
    code: string,
  ): Promise<void> {
    await this._call(() =>
      this._client.post(ApiConstants.resetPassword, {
        email,
        token: code,
        password,
        password_confirmation: passwordConfirmation,
      }),
    );
  }

  /**
   * A sign-in must yield a session that can make authorised requests; a registration does
   * not need one, because the new user signs in by hand afterwards.
   */
  private async _openSession(
    path: string,
    body: Record<string, unknown>,
    requireToken: boolean,
  ): Promise<UserModel> {
    return this._call(async () => {
      const { data: answer } = await this._client.post(path, body);
      if (!isRecord(answer)) throw new AppException('Unexpected response format');
      const data = answer.data;
      if (data === undefined || data === null) throw new AppException('No data in response');
      if (!isRecord(data)) throw new TypeError('"data" is not an object');
      if (data.user === undefined || data.user === null) {
        throw new AppException('No user data in response');
      }
      if (!isRecord(data.user)) throw new TypeError('"user" is not an object');
      const token = data.token;
      if (token !== undefined && token !== null && typeof token !== 'string') {
        throw new TypeError('"token" is not a text');
      }
      const user = UserModel.fromJson(data.user).copyWith({ token });
      if (requireToken && !token) throw new AppException('Login succeeded but token is missing');
      if (!token) return user;
      const replaced =
        user.id === undefined ? null : await this._authService.getTokenForUser(user.id);
      await this._authService.saveAccount(user, token);
      // The same user signed in again on this device: nothing holds his earlier token any
      // more, so the server ends it rather than leave it alive. He stays signed in here, so
      // the device keeps his reminders.
      if (replaced !== null && replaced !== '' && replaced !== token) {
        void this.revokeSessions([replaced], null);
      }
      return user;
    });
  }

  private async _call<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw asAppException(error);
    }
  }
}
