import { AppException } from '../../../../core/network/app_exception';

type Json = Record<string, unknown>;

export interface UserFields {
  id?: number;
  name: string;
  email: string;
  token?: string;
  nvid?: number;
  isAdmin?: boolean;
  roles?: readonly string[];
  permissions?: readonly string[];
}

/** null stays absent; integers, truncated reals and decimal integer text are taken. */
function _parseInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** null stays absent; true, 1, and "1" or "true" in any case and padding are true. */
function _parseBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : undefined;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function _parseTexts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(textOf) : undefined;
}

function requiredText(json: Json, key: string, missing: string): string {
  const value = json[key];
  if (value === undefined || value === null) throw new AppException(missing);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${textOf(value)}`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${textOf(value)}`);
  return value;
}

/** A signed-in user, or a member listed by the administrator's screens. */
export class UserModel implements UserFields {
  readonly id?: number;
  readonly name: string;
  readonly email: string;
  readonly token?: string;
  readonly nvid?: number;
  readonly isAdmin?: boolean;
  readonly roles?: readonly string[];
  readonly permissions?: readonly string[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.token = fields.token;
    this.nvid = fields.nvid;
    this.isAdmin = fields.isAdmin;
    this.roles = fields.roles;
    this.permissions = fields.permissions;
    Object.freeze(this);
  }

  /** Reads the server's user object, which is not always typed the same way. */
  static fromJson(json: Json): UserModel {
    const name = requiredText(
      json,
      'name',
      'User name is required but was null or missing in response',
    );
    const email = requiredText(
      json,
      'email',
      'User email is required but was null or missing in response',
    );
    return new UserModel({
      id: _parseInt(json.id),
      name,
      email,
      token: optionalText(json, 'token'),
      nvid: _parseInt(json.nvid),
      isAdmin: _parseBool(json.is_admin ?? json.isAdmin),
      roles: _parseTexts(json.roles),
      permissions: _parseTexts(json.permissions),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name,
      email: this.email,
      token: this.token ?? null,
      nvid: this.nvid ?? null,
      is_admin: this.isAdmin ?? null,
      roles: this.roles ?? null,
      permissions: this.permissions ?? null,
    };
  }

  /** A copy with another token; an absent one keeps the current token. */
  copyWith({ token }: { token?: string | null }): UserModel {
    return new UserModel({ ...this, token: token ?? this.token });
  }

  get canViewAllDashboards(): boolean {
    return this.isAdmin === true || (this.permissions?.includes('view_all_dashboards') ?? false);
  }
}
