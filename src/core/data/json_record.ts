import type { JsonObject } from './json_values';

/** Reads one field of a server object; the key is passed so strict readers can name it. */
export type FieldReader<V> = (json: JsonObject, key: string) => V;

export interface FieldSpec<V> {
  /** The field's JSON key. */
  readonly key: string;
  readonly read: FieldReader<V>;
}

export type FieldTable = Readonly<Record<string, FieldSpec<unknown>>>;

/** The record's fields, as its constructor takes them. */
export type FieldsOf<T extends FieldTable> = {
  -readonly [Name in keyof T]: T[Name] extends FieldSpec<infer V> ? V : never;
};

export function field<V>(key: string, read: FieldReader<V>): FieldSpec<V> {
  return { key, read };
}

/** A reader of the value alone, for the lenient readers that never fail. */
export function lenient<V>(parse: (value: unknown) => V): FieldReader<V> {
  return (json, key) => parse(json[key]);
}

export interface JsonRecordMethods<F> {
  /** The server's JSON form, keys in the table's order. */
  toJson(): Record<string, unknown>;
  /** Equality by value, field by field. */
  equals(other: Readonly<F>): boolean;
}

export interface JsonRecordClass<F> {
  new (fields: F): Readonly<F> & JsonRecordMethods<F>;
  /** Every field read from the server's object, in the table's order. */
  readFields(json: JsonObject): F;
}

/**
 * The base of an immutable record of a server object, driven by one table of its fields: the
 * constructor, the reader, the JSON writer and equality all follow the table, so a field is
 * named once. Records built on it add no fields of their own (the instance is frozen).
 */
export function jsonRecord<T extends FieldTable>(table: T): JsonRecordClass<FieldsOf<T>> {
  type F = FieldsOf<T>;
  const entries = Object.entries(table);
  class JsonRecord {
    constructor(fields: F) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name] of entries) self[name] = (fields as Record<string, unknown>)[name];
      Object.freeze(this);
    }

    static readFields(json: JsonObject): F {
      return Object.fromEntries(
        entries.map(([name, spec]) => [name, spec.read(json, spec.key)]),
      ) as F;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(entries.map(([name, spec]) => [spec.key, self[name]]));
    }

    equals(other: Readonly<F>): boolean {
      const self = this as unknown as Record<string, unknown>;
      return entries.every(([name]) => self[name] === (other as Record<string, unknown>)[name]);
    }
  }
  return JsonRecord as unknown as JsonRecordClass<F>;
}
