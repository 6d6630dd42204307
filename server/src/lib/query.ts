import { validationError } from './errors';
import { isDate } from './validate';

/**
 * Reads URL query values, collecting every error before answering 422. Empty values count
 * as not given (the app leaves a filter empty rather than out); a key given twice is an
 * error rather than a guess.
 */
export class QueryReader {
  private readonly errors: Record<string, string[]> = {};
  private readonly query: Record<string, unknown>;

  constructor(raw: unknown) {
    this.query = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  }

  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  text(key: string, max = 255): string | undefined {
    const value = this.query[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.fail(key, `The ${label(key)} may be given only once.`);
      return undefined;
    }
    const text = value.trim();
    if (text.length > max)
      this.fail(key, `The ${label(key)} may not be greater than ${max} characters.`);
    return text === '' ? undefined : text;
  }

  /** A positive whole number of at most `digits` digits (kept well inside exact integers). */
  positive(key: string, digits = 15): number | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    if (new RegExp(`^[1-9]\\d{0,${digits - 1}}$`).test(text)) return Number(text);
    this.fail(key, `The ${label(key)} must be a positive whole number.`);
    return undefined;
  }

  /** A yes or no: 1 or true, 0 or false (any case). */
  flag(key: string): boolean | undefined {
    const text = this.text(key)?.toLowerCase();
    if (text === undefined) return undefined;
    if (text === '1' || text === 'true') return true;
    if (text === '0' || text === 'false') return false;
    this.fail(key, `The ${label(key)} filter must be 1 or 0.`);
    return undefined;
  }

  date(key: string): string | undefined {
    const text = this.text(key);
    if (text === undefined || isDate(text)) return text;
    this.fail(key, `The ${label(key)} is not a valid date.`);
    return undefined;
  }

  /** Throws the collected 422, if any. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}

function label(key: string): string {
  return key.replace(/_/g, ' ');
}
