import type { JsonObject } from '../../../../core/data/json_values';

export interface Choice<V> {
  label: string;
  value: V;
}

/** The choices the listing's filters offer, read from the "filters_value" the server sends. */
export interface FilterChoices {
  /** Entries without a text value and label are left out. */
  readonly types: readonly Choice<string>[];
  /** An entry whose id is not an integer is left out. */
  readonly users: readonly Choice<number>[];
  /** The tags' names. */
  readonly tags: readonly string[];
}

function members(filtersValue: JsonObject | null, key: string): JsonObject[] {
  const list = filtersValue?.[key];
  return Array.isArray(list)
    ? list.filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e))
    : [];
}

function readChoices(filtersValue: JsonObject | null): FilterChoices {
  return Object.freeze({
    types: members(filtersValue, 'types').flatMap((e) =>
      typeof e.value === 'string' && typeof e.label === 'string'
        ? [{ label: e.label, value: e.value }]
        : [],
    ),
    users: members(filtersValue, 'users').flatMap((e) =>
      Number.isInteger(e.id) && typeof e.name === 'string'
        ? [{ label: e.name, value: e.id as number }]
        : [],
    ),
    tags: members(filtersValue, 'tags').flatMap((e) =>
      typeof e.name === 'string' ? [e.name] : [],
    ),
  });
}

const NO_CHOICES = readChoices(null);
// A page's filter choices are frozen JSON, so the same object always reads the same.
const read = new WeakMap<JsonObject, FilterChoices>();

/** The choices of a page's "filters_value", read once per page. */
export function filterChoicesOf(filtersValue: JsonObject | null): FilterChoices {
  if (filtersValue === null) return NO_CHOICES;
  let choices = read.get(filtersValue);
  if (choices === undefined) {
    choices = readChoices(filtersValue);
    read.set(filtersValue, choices);
  }
  return choices;
}
