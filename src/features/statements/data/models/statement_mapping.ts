/** What a column of a statement may hold, as the server names it. */
export const STATEMENT_FIELDS = [
  'date',
  'details',
  'amount',
  'debit',
  'credit',
  'type',
  'remarks',
  'tag',
  'ref_no',
] as const;
export type StatementField = (typeof STATEMENT_FIELDS)[number];

/** Each field's column: a zero-based index into the header, or null for none. */
export type StatementMapping = Readonly<Record<StatementField, number | null>>;

export const NO_MAPPING: StatementMapping = Object.freeze(
  Object.fromEntries(STATEMENT_FIELDS.map((field) => [field, null])) as Record<
    StatementField,
    null
  >,
);

export const DATE_FORMATS = [
  'dd/MM/yyyy',
  'dd-MM-yyyy',
  'dd/MM/yy',
  'dd MMM yyyy',
  'dd-MMM-yy',
  'yyyy-MM-dd',
  'MM/dd/yyyy',
] as const;
export type DateFormat = (typeof DATE_FORMATS)[number];

export function isDateFormat(value: unknown): value is DateFormat {
  return (DATE_FORMATS as readonly unknown[]).includes(value);
}
