import { validationError } from './errors';

type Json = Record<string, unknown>;

/**
 * Reads the fields of a JSON body one by one, collecting every error before answering 422,
 * so a form learns all its mistakes at once. Fields it is not asked about are ignored,
 * which is also how fields a caller may not set (owner, admin flag, ...) are kept out.
 */
export class BodyReader {
  private readonly errors: Record<string, string[]> = {};
  readonly body: Json;

  constructor(body: unknown) {
    this.body =
      body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  /** Whether the field has an error already, so a later check need not pile on another. */
  failed(key: string): boolean {
    return this.errors[key] !== undefined;
  }

  /** A text that must be present and, trimmed, not empty. */
  requiredText(key: string, max = 255): string {
    const value = this.body[key];
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      this.fail(key, `The ${label(key)} field is required.`);
      return '';
    }
    return this.checkText(key, value, max);
  }

  /** A text that may be missing or null (then `fallback`). */
  optionalText(key: string, max = 255, fallback = ''): string {
    const value = this.body[key];
    if (value === undefined || value === null) return fallback;
    return this.checkText(key, value, max);
  }

  optionalInteger(key: string): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null || value === '') return undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
    this.fail(key, `The ${label(key)} must be an integer.`);
    return undefined;
  }

  optionalBoolean(key: string, fallback = false): boolean {
    const value = this.body[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === '1' || value === 'true') return true;
    if (value === 0 || value === '0' || value === 'false') return false;
    this.fail(key, `The ${label(key)} field must be true or false.`);
    return fallback;
  }

  email(key = 'email'): string {
    const value = this.requiredText(key);
    if (value !== '' && !EMAIL.test(value))
      this.fail(key, `The ${label(key)} must be a valid email address.`);
    return value.toLowerCase();
  }

  password(key = 'password', { confirm = false, required = true } = {}): string | undefined {
    const value = this.body[key];
    if (!required && (value === undefined || value === null || value === '')) return undefined;
    if (typeof value !== 'string' || value === '') {
      this.fail(key, `The ${label(key)} field is required.`);
      return undefined;
    }
    if (value.length < 8) this.fail(key, `The ${label(key)} must be at least 8 characters.`);
    if (value.length > 256)
      this.fail(key, `The ${label(key)} may not be greater than 256 characters.`);
    this.refuseControls(key, value);
    if (confirm && this.body[`${key}_confirmation`] !== value) {
      this.fail(key, `The ${label(key)} confirmation does not match.`);
    }
    return value;
  }

  /** Throws the collected 422, if any. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }

  private checkText(key: string, value: unknown, max: number): string {
    if (typeof value !== 'string') {
      this.fail(key, `The ${label(key)} must be a string.`);
      return '';
    }
    const text = value.trim();
    if (text.length > max)
      this.fail(key, `The ${label(key)} may not be greater than ${max} characters.`);
    this.refuseControls(key, value);
    return text;
  }

  /**
   * A NUL or an escape would be stored and then drawn on every member's phone; tabs and line
   * breaks belong in text.
   */
  private refuseControls(key: string, value: string): void {
    if (hasControlCharacters(value))
      this.fail(key, `The ${label(key)} may not contain control characters.`);
  }
}

// eslint-disable-next-line no-control-regex -- these are exactly what is refused
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/** C0 control characters other than tab, line feed and carriage return. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

function label(key: string): string {
  return key.replace(/_/g, ' ');
}

/** A calendar date "yyyy-MM-dd" that really exists (no 2025-02-30). */
export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** Path ids are positive decimal integers; anything else names no resource. */
export function parseId(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,15}$/.test(raw)) return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : undefined;
}
