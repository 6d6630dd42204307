import { asAppException } from '../network/app_exception';
import { requiredObject, type JsonObject } from './json_values';

/** The client's exceptions pass on; anything else (a reading failure) becomes one. */
export async function _handleError<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asAppException(error);
  }
}

/** A bare array of objects, each read; any other answer is an empty list. */
export function readBareList<T>(body: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(body)) return [];
  return body.map((item, index) => read(requiredObject(item, `element ${index}`)));
}
