import type { FieldReader } from '../../../../core/data/json_record';
import { textOf, type JsonObject } from '../../../../core/data/json_values';
import { AppException } from '../../../../core/network/app_exception';

/*
 * The task records are read strictly, and their failures are the user's message as it is:
 * they are AppExceptions, so the repository passes them on unchanged.
 */

function wrongKind(key: string, expected: string, value: unknown): AppException {
  return new AppException(`Task field "${key}" is not ${expected}: ${textOf(value)}`);
}

/** A text that must be there; a missing or null one fails with `missing`. */
export function requiredTaskText(missing: string): FieldReader<string> {
  return (json, key) => {
    const value = json[key];
    if (value === undefined || value === null) throw new AppException(missing);
    if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
    return value;
  };
}

/** A text that must be there, named by its key when it is not. */
export const requiredStrictText: FieldReader<string> = (json, key) =>
  requiredTaskText(`Task field "${key}" is required but was null or missing in response`)(
    json,
    key,
  );

export const optionalStrictText: FieldReader<string | null> = (json, key) => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
};

/** An integer or nothing; a fraction or a text of digits is the wrong kind. */
export const optionalStrictInt: FieldReader<number | null> = (json, key) => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw wrongKind(key, 'an integer', value);
  return value;
};

/** A list that must be there, every element read by `read`. */
export function requiredStrictList<T>(
  read: (element: unknown, key: string) => T,
): FieldReader<readonly T[]> {
  return (json, key) => {
    const value = json[key];
    if (value === undefined || value === null)
      throw new AppException(`Task field "${key}" is required but was null or missing in response`);
    if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
    return Object.freeze(value.map((element) => read(element, key)));
  };
}

/** A list or nothing: absent or null stays null, not an empty list. */
export function optionalStrictList<T>(
  read: (element: unknown, key: string) => T,
): FieldReader<readonly T[] | null> {
  return (json, key) => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    return requiredStrictList(read)(json, key);
  };
}

export function textElement(element: unknown, key: string): string {
  if (typeof element !== 'string') throw wrongKind(`${key}[]`, 'a text', element);
  return element;
}

export function objectElement(element: unknown, key: string): JsonObject {
  if (typeof element !== 'object' || element === null || Array.isArray(element))
    throw wrongKind(`${key}[]`, 'an object', element);
  return element as JsonObject;
}
