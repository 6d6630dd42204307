import { overridableAtom } from '../state/overridable_atom';

/** Which build this is; the production build knows only `prod`. */
export class Flavor {
  static readonly prod = new Flavor('prod');

  private constructor(readonly name: string) {}

  toString(): string {
    return `Flavor.${this.name}`;
  }
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const ORIGIN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/?#:@[\]]+)(:\d{1,5})?\/?$/i;

/**
 * Checks the API origin given to the build. Tokens travel in every request, so anything but
 * https is refused, except for loopback hosts (the demo and the tests run on this machine).
 */
export function parseApiBaseUrl(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') throw new Error('EXPO_PUBLIC_API_BASE_URL is not set for this build');
  const match = ORIGIN.exec(text);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be a scheme and host without a path: ${text}`);
  }
  const [, scheme = '', host = ''] = match;
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK_HOST.test(host)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must use https:// for ${host}`);
  }
  return text.replace(/\/$/, '');
}

/** The API origin this build was made for. */
export function buildApiBaseUrl(): string {
  // Written out in full: the bundler inlines EXPO_PUBLIC_ variables only in this form.
  return parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}

/** The build configuration handed to `mainCommon` by the entry point. */
export class AppConfig {
  private static _prod: AppConfig | undefined;

  constructor(
    readonly appName: string,
    readonly baseUrl: string,
    readonly flavor: Flavor,
  ) {
    Object.freeze(this);
  }

  static get prod(): AppConfig {
    AppConfig._prod ??= new AppConfig('Nivoru', buildApiBaseUrl(), Flavor.prod);
    return AppConfig._prod;
  }
}

/** A programming error: something the start-up code should have provided. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/** Installed once by `mainCommon`; reading it in a store that was not given a config throws. */
export const appConfigProvider = overridableAtom<AppConfig>(() => {
  throw new UnimplementedError('AppConfig must be overridden in main.tsx');
});
