import { isJsonObject, requiredObject, type JsonObject } from '../../../../core/data/json_values';
import {
  NO_MAPPING,
  STATEMENT_FIELDS,
  isDateFormat,
  type DateFormat,
  type StatementMapping,
} from './statement_mapping';

function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((cell) => (typeof cell === 'string' ? cell : String(cell ?? '')));
}

function mappingOf(json: JsonObject): StatementMapping {
  const mapping: Record<string, number | null> = { ...NO_MAPPING };
  for (const field of STATEMENT_FIELDS) {
    const value = json[field];
    mapping[field] = Number.isInteger(value) && (value as number) >= 0 ? (value as number) : null;
  }
  return mapping as StatementMapping;
}

/** What the server read of a statement file before anything is written. */
export class StatementPreview {
  constructor(
    readonly delimiter: string,
    readonly header: readonly string[],
    /** The first rows, for the table. */
    readonly rows: readonly (readonly string[])[],
    readonly rowCount: number,
    /** The server's guess of which column holds what. */
    readonly mapping: StatementMapping,
    readonly dateFormat: DateFormat,
  ) {
    Object.freeze(this);
  }

  static fromJson(body: unknown): StatementPreview {
    const data = requiredObject(isJsonObject(body) ? body.data : undefined, 'The preview');
    const rows = data.rows;
    if (!Array.isArray(rows)) throw new TypeError('The preview rows are not a list');
    const count = data.row_count;
    if (!Number.isInteger(count)) throw new TypeError('The preview has no row count');
    return new StatementPreview(
      typeof data.delimiter === 'string' ? data.delimiter : ',',
      texts(data.header, 'The header'),
      rows.map((row) => texts(row, 'A row')),
      count as number,
      mappingOf(isJsonObject(data.mapping) ? data.mapping : {}),
      isDateFormat(data.date_format) ? data.date_format : 'dd/MM/yyyy',
    );
  }
}

/** How an import went. */
export interface ImportOutcome {
  imported: number;
  skippedDuplicates: number;
}

export function importOutcomeOf(body: unknown): ImportOutcome {
  const data = requiredObject(isJsonObject(body) ? body.data : undefined, 'The import');
  const { imported, skipped_duplicates: skipped } = data;
  if (!Number.isInteger(imported) || !Number.isInteger(skipped)) {
    throw new TypeError('The import answer has no counts');
  }
  return { imported: imported as number, skippedDuplicates: skipped as number };
}

/** A row of the file the server could not read, by its line in the file. */
export interface LineProblem {
  line: number;
  message: string;
}

/** The lines a refused import lists, from the "errors" of its answer; none for other refusals. */
export function lineProblemsOf(errors: unknown): LineProblem[] {
  if (!Array.isArray(errors)) return [];
  return errors.flatMap((entry: unknown) =>
    isJsonObject(entry) && Number.isInteger(entry.line) && typeof entry.message === 'string'
      ? [{ line: entry.line as number, message: entry.message }]
      : [],
  );
}
