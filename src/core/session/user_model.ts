import {
  isJsonObject,
  optionalText,
  requiredObject,
  requiredText,
  textOf,
  type JsonObject,
} from '../data/json_values';
import { AppException } from '../network/app_exception';

type Json = JsonObject;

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

function _parseTexts(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(textOf) : undefined;
}

/** A missing name or e-mail is the server's fault and says so; a mistyped one is a reading failure. */
function requiredUserText(json: Json, key: string, missing: string): string {
  if (json[key] === undefined || json[key] === null) throw new AppException(missing);
  return requiredText(json, key);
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
    const name = requiredUserText(
      json,
      'name',
      'User name is required but was null or missing in response',
    );
    const email = requiredUserText(
      json,
      'email',
      'User email is required but was null or missing in response',
    );
    return new UserModel({
      id: _parseInt(json.id),
      name,
      email,
      token: optionalText(json, 'token') ?? undefined,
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

/**
 * The users of a list answer (the members, the family): "data" holding an array is the list;
 * any other answer is an empty one.
 */
export function readMemberList(body: unknown): UserModel[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.map((item, index) => UserModel.fromJson(requiredObject(item, `element ${index}`)));
}
