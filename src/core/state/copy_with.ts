/** What a copy may be given: any field, where null means "keep" as much as leaving it out. */
export type Changes<F> = { [Name in keyof F]?: F[Name] | null };

type NullableKeys<F> = { [Name in keyof F]-?: null extends F[Name] ? Name : never }[keyof F];

export interface CopyRules<F> {
  /** Fields every copy replaces: one that names none clears them (the record's error). */
  readonly replaced?: readonly NullableKeys<F>[];
  /** Fields this copy clears whatever it is given (a record's clear flags). */
  readonly cleared?: readonly NullableKeys<F>[];
}

/**
 * The fields of a state record's copy: a field not given, or given as null, keeps its value,
 * so a copy cannot clear a field by accident; the rules name the fields that are cleared.
 */
export function copiedFields<F extends object>(
  current: F,
  changes: Changes<F>,
  rules: CopyRules<F> = {},
): F {
  const next = { ...current } as Record<string, unknown>;
  for (const [name, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) next[name] = value;
  }
  const given = changes as Record<string, unknown>;
  for (const name of rules.replaced ?? []) next[name as string] = given[name as string] ?? null;
  for (const name of rules.cleared ?? []) next[name as string] = null;
  return next as F;
}
