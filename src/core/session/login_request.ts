/**
 * Keeps sign-in credentials together and builds their request body, with an absent push token sent
 * as null.
 */
export class LoginRequest {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly pushToken: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { email: this.email, password: this.password, fcm_token: this.pushToken };
  }
}
