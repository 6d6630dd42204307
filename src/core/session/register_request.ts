/**
 * Carries the sign-up fields and writes them under the body's snake_case keys; the push token goes
 * out as fcm_token, null when none was given.
 */
export class RegisterRequest {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly passwordConfirmation: string,
    readonly pushToken: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      email: this.email,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
      fcm_token: this.pushToken,
    };
  }
}
