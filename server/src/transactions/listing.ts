import type { Db } from '../db/database';
import { QueryReader } from '../lib/query';
import { hasControlCharacters } from '../lib/validate';
import {
  LISTED_COLUMNS,
  parseType,
  transactionJson,
  type ListedRow,
  type TransactionType,
} from './record';

export interface ListQuery {
  page: number;
  search?: string;
  type?: TransactionType;
  userId?: number;
  recurringId?: number;
  /** A tag's name, or its id as the app's deep link may send. */
  tag?: string;
  /** Only transactions that carry no tag at all. */
  untagged?: boolean;
  fromDate?: string;
  toDate?: string;
}

const SEARCH_LIMIT = 200;
const SEARCH_COLUMNS = [
  'transaction_details',
  'remarks',
  'account',
  'other_transaction_details',
  'tag',
  'ref_no',
  'order_id',
  'comment',
];
/** The trigram index cannot see fragments shorter than this. */
const TRIGRAM = 3;
/** Searches of this length are looked up in the index of letter pairs (schema version 9). */
const PAIR = 2;

const TYPE_CHOICES = [
  { value: 'credit', label: 'Income' },
  { value: 'debit', label: 'Expense' },
  { value: 'transfer', label: 'Transfer' },
];

/**
 * Control characters cannot be typed and would end the index's query text early (a NUL
 * does), so they are dropped; what is left is the search.
 */
function searchText(text: string | undefined): string | undefined {
  // eslint-disable-next-line no-control-regex
  const cleaned = text?.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' ? undefined : cleaned;
}

/** Reads the listing's query; a value that cannot mean anything answers 422, never 500. */
export function readListQuery(raw: unknown): ListQuery {
  const query = new QueryReader(raw);
  const type = query.text('type');
  const result: ListQuery = {
    // Twelve digits keep the row offset an exact integer.
    page: query.positive('page', 12) ?? 1,
    search: searchText(query.text('search', SEARCH_LIMIT)),
    type: type === undefined ? undefined : parseType(type),
    userId: query.positive('user_id'),
    recurringId: query.positive('recurring_id'),
    tag: query.text('tag_id'),
    untagged: query.flag('untagged'),
    fromDate: query.date('from_date'),
    toDate: query.date('to_date'),
  };
  // As a body's texts: no tag name holds one, and PostgreSQL cannot even compare a NUL.
  if (result.tag !== undefined && hasControlCharacters(result.tag)) {
    query.fail('tag_id', 'The tag id may not contain control characters.');
  }
  if (result.untagged && result.tag !== undefined) {
    query.fail('untagged', 'The untagged filter cannot be combined with a tag.');
  }
  if (type !== undefined && !result.type) {
    query.fail('type', 'The type must be credit, debit or transfer.');
  }
  if (result.fromDate && result.toDate && result.fromDate > result.toDate) {
    query.fail('to_date', 'The to date must be on or after the from date.');
  }
  query.done();
  return result;
}

/** A query of one of SQLite's search indexes. */
interface Match {
  table: 'transactions_search' | 'transactions_search_pairs';
  query: string;
  /** Whether the index holds the household's rows only, so that its matches need no check. */
  ownHousehold: boolean;
}

interface Filter {
  where: string[];
  params: unknown[];
  /** The search, when SQLite has an index for it. */
  match?: Match;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The searched texts joined by a character no text field may hold, so that a search of
 * them all matches within one.
 */
const POSTGRES_JOINED = SEARCH_COLUMNS.map((c) => `t.${c}`).join(' || chr(31) || ');
/** The expression of PostgreSQL's index of letter pairs (schema version 9), letter for letter. */
const POSTGRES_PAIRS = `transaction_pairs(t.household_id, lower((${POSTGRES_JOINED}) COLLATE "C"))`;

/**
 * The token of the pair index for a search of two letters: its bytes in hex after ASCII
 * letters are lowered, as the index's trigger writes them with SQLite's lower() and hex().
 */
function pairToken(householdId: number, search: string): string {
  return `h${householdId}p${Buffer.from(asciiLower(search), 'utf8').toString('hex')}`;
}

/** Lower case as SQLite's lower() and PostgreSQL's under the "C" collation make it. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

function addSearch(db: Db, filter: Filter, householdId: number, search: string): void {
  const pattern = `%${escapeLike(search)}%`;
  const letters = [...search].length;
  if (letters === PAIR) {
    if (db.engine === 'sqlite') {
      filter.match = {
        table: 'transactions_search_pairs',
        query: pairToken(householdId, search),
        ownHousehold: true,
      };
    } else {
      filter.where.push(`${POSTGRES_PAIRS} @> ARRAY[?::text]`);
      filter.params.push(`${householdId}:${asciiLower(search)}`);
    }
    return;
  }
  if (letters >= TRIGRAM) {
    if (db.engine === 'sqlite') {
      // A quoted phrase: every character of the search is literal to the index.
      filter.match = {
        table: 'transactions_search',
        query: `"${search.replace(/"/g, '""')}"`,
        ownHousehold: false,
      };
    } else {
      // The searched texts, folded as the search is (schema version 6), byte by byte.
      filter.where.push(
        `t.search_text LIKE (lower(? COLLATE "und-x-icu") COLLATE "C") ESCAPE '\\'`,
      );
      filter.params.push(pattern);
    }
    return;
  }
  // Shorter searches scan the household's rows, ignoring the case of ASCII letters as
  // SQLite's LIKE does (the columns compare bytes on PostgreSQL, where ILIKE then does).
  const like = db.engine === 'sqlite' ? 'LIKE' : 'ILIKE';
  filter.where.push(`(${SEARCH_COLUMNS.map((c) => `t.${c} ${like} ? ESCAPE '\\'`).join(' OR ')})`);
  filter.params.push(...SEARCH_COLUMNS.map(() => pattern));
}

/**
 * The tag filter arrives as a name, or as an id from older links. A name of one of the
 * household's tags wins over the same text read as an id.
 */
async function tagName(db: Db, householdId: number, value: string): Promise<string> {
  const { nocase } = db.dialect;
  const byName = await db.get<{ name: string }>(
    `SELECT name FROM tags WHERE household_id = ? AND ${nocase('name')} = ${nocase('?')}`,
    [householdId, value],
  );
  if (byName) return byName.name;
  if (/^[1-9]\d{0,14}$/.test(value)) {
    const byId = await db.get<{ name: string }>(
      'SELECT name FROM tags WHERE household_id = ? AND id = ?',
      [householdId, Number(value)],
    );
    if (byId) return byId.name;
  }
  return value;
}

async function buildFilter(db: Db, householdId: number, query: ListQuery): Promise<Filter> {
  const { nocase } = db.dialect;
  const filter: Filter = { where: ['t.household_id = ?'], params: [householdId] };
  const add = (sql: string, value: unknown) => {
    filter.where.push(sql);
    filter.params.push(value);
  };
  if (query.type) add('t.type = ?', query.type);
  if (query.userId !== undefined) add('t.user_id = ?', query.userId);
  if (query.recurringId !== undefined) add('t.recurring_id = ?', query.recurringId);
  // Linked rows store their tag's current name, so one comparison finds linked and unlinked.
  if (query.tag !== undefined) {
    add(`${nocase('t.tag')} = ${nocase('?')}`, await tagName(db, householdId, query.tag));
  }
  // A tag's name is never empty, so no text is no tag; NOCASE lets the tag name index serve.
  if (query.untagged) filter.where.push(`${nocase('t.tag')} = ''`);
  if (query.fromDate) add('t.date >= ?', query.fromDate);
  if (query.toDate) add('t.date <= ?', query.toDate);
  if (query.search !== undefined) addSearch(db, filter, householdId, query.search);
  return filter;
}

/** Matches of the search index, joined in id order (the cheap order to fetch rows in). */
const fromMatches = ({ table }: Match) => `${table} s CROSS JOIN transactions t ON t.id = s.rowid`;
const matches = ({ table }: Match) => `${table} MATCH ?`;
const ORDER = 'ORDER BY t.date DESC, t.time DESC, t.id DESC';

/** Kept by triggers, so the unfiltered total costs no counting. */
async function householdSize(db: Db, householdId: number): Promise<number> {
  const row = await db.get<{ transaction_count: number }>(
    'SELECT transaction_count FROM households WHERE id = ?',
    [householdId],
  );
  return row?.transaction_count ?? 0;
}

async function holdsEverything(db: Db, size: number): Promise<boolean> {
  const row = await db.get<{ n: number }>(
    'SELECT coalesce(sum(transaction_count), 0) AS n FROM households',
  );
  return Number(row?.n ?? 0) === size;
}

async function countMatching(db: Db, filter: Filter, size: number): Promise<number> {
  const { match } = filter;
  const where = filter.where.join(' AND ');
  if (match === undefined) {
    if (filter.where.length === 1) return size;
    const sql = `SELECT count(*) AS n FROM transactions t WHERE ${where}`;
    return (await db.get<{ n: number }>(sql, filter.params))!.n;
  }
  // A bare search is counted from the index alone when the index holds the household's rows
  // only: the index of letter pairs always does, the trigram index on a server of one
  // household (the households' counters are kept by triggers).
  if (filter.where.length === 1 && (match.ownHousehold || (await holdsEverything(db, size)))) {
    const sql = `SELECT count(*) AS n FROM ${match.table} WHERE ${matches(match)}`;
    return (await db.get<{ n: number }>(sql, [match.query]))!.n;
  }
  const sql = `SELECT count(*) AS n FROM ${fromMatches(match)} WHERE ${matches(match)} AND ${where}`;
  return (await db.get<{ n: number }>(sql, [match.query, ...filter.params]))!.n;
}

interface Window {
  limit: number;
  offset: number;
  /** Matching transactions, and all of the household's. */
  total: number;
  size: number;
}

/**
 * Ids of one page. With SQLite's index, a search with few matches sorts its matches; one
 * with many walks the date order and keeps what matches, which stops as soon as the page is
 * full. Walking visits about (offset + limit) * household / matches index entries, each some
 * ten times cheaper than fetching a match by id. (PostgreSQL's planner weighs the same two
 * ways itself, from its statistics.)
 */
function pageIds(filter: Filter, { limit, offset, total, size }: Window) {
  const where = filter.where.join(' AND ');
  const page = `${ORDER} LIMIT ? OFFSET ?`;
  const { match } = filter;
  if (match === undefined) {
    return { sql: `SELECT t.id FROM transactions t WHERE ${where} ${page}`, params: filter.params };
  }
  if (total * total * 10 < (offset + limit) * size) {
    return {
      sql: `SELECT t.id FROM ${fromMatches(match)} WHERE ${matches(match)} AND ${where} ${page}`,
      params: [match.query, ...filter.params],
    };
  }
  // The unary plus stops the planner from driving this by the search index after all.
  return {
    sql: `SELECT t.id FROM transactions t WHERE ${where}
          AND +t.id IN (SELECT rowid FROM ${match.table} WHERE ${matches(match)}) ${page}`,
    params: [...filter.params, match.query],
  };
}

function pageRows(db: Db, filter: Filter, window: Window): Promise<ListedRow[]> {
  const ids = pageIds(filter, window);
  // Ids first, from an index alone; rows and names only for the page itself.
  return db.all<ListedRow>(
    `SELECT ${LISTED_COLUMNS} FROM (${ids.sql}) p
     JOIN transactions t ON t.id = p.id
     LEFT JOIN users u ON u.id = t.user_id
     ${ORDER}`,
    [...ids.params, window.limit, window.offset],
  );
}

async function filterChoices(db: Db, householdId: number) {
  const { nocase } = db.dialect;
  return {
    types: TYPE_CHOICES,
    users: await db.all(
      `SELECT id, name FROM users WHERE household_id = ? AND deleted_at IS NULL
       ORDER BY ${nocase('name')}, id`,
      [householdId],
    ),
    tags: await db.all(
      `SELECT name FROM tags WHERE household_id = ? ORDER BY ${nocase('name')}, id`,
      [householdId],
    ),
  };
}

/** The same filters as understood (not as sent), with another page number. */
function pageUrl(baseUrl: string, query: ListQuery, page: number): string {
  const params = new URLSearchParams({ page: String(page) });
  if (query.search !== undefined) params.set('search', query.search);
  if (query.type) params.set('type', query.type);
  if (query.userId !== undefined) params.set('user_id', String(query.userId));
  if (query.recurringId !== undefined) params.set('recurring_id', String(query.recurringId));
  if (query.tag !== undefined) params.set('tag_id', query.tag);
  if (query.untagged) params.set('untagged', '1');
  if (query.fromDate) params.set('from_date', query.fromDate);
  if (query.toDate) params.set('to_date', query.toDate);
  return `${baseUrl}?${params.toString()}`;
}

/** A page, its total and the filter choices, as one state of the database saw them. */
export function listTransactions(
  db: Db,
  householdId: number,
  query: ListQuery,
  pageSize: number,
  baseUrl: string,
) {
  return db.snapshot((view) => listedPage(view, householdId, query, pageSize, baseUrl));
}

async function listedPage(
  db: Db,
  householdId: number,
  query: ListQuery,
  pageSize: number,
  baseUrl: string,
) {
  const filter = await buildFilter(db, householdId, query);
  const size = await householdSize(db, householdId);
  const total = await countMatching(db, filter, size);
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  const offset = (query.page - 1) * pageSize;
  const rows =
    offset < total ? await pageRows(db, filter, { limit: pageSize, offset, total, size }) : [];
  return {
    current_page: query.page,
    data: rows.map(transactionJson),
    last_page: lastPage,
    next_page_url: query.page < lastPage ? pageUrl(baseUrl, query, query.page + 1) : null,
    total,
    per_page: pageSize,
    from: rows.length > 0 ? offset + 1 : null,
    to: rows.length > 0 ? offset + rows.length : null,
    filters_value: await filterChoices(db, householdId),
  };
}

/**
 * Every matching row, newest first as the listing, in batches that each continue after the
 * last row of the one before: memory holds one batch whatever the count, and no statement
 * keeps the database waiting while the batches leave. A row written meanwhile may or may not
 * be among them; none that stays is missed or repeated.
 */
export async function* allListedRows(
  db: Db,
  householdId: number,
  query: ListQuery,
  batch: number,
): AsyncGenerator<ListedRow[]> {
  const filter = await buildFilter(db, householdId, query);
  const where = [...filter.where];
  const params = [...filter.params];
  const { match } = filter;
  if (match !== undefined) {
    where.push(`t.id IN (SELECT rowid FROM ${match.table} WHERE ${matches(match)})`);
    params.push(match.query);
  }
  let after: ListedRow | undefined;
  for (;;) {
    // A row value, which both engines read as a range of the listing's index: the same test
    // spelt with ORs is a filter, and every batch would walk past all the rows before it.
    const continued = after ? ' AND (t.date, t.time, t.id) < (?, ?, ?)' : '';
    const rows: ListedRow[] = await db.all<ListedRow>(
      `SELECT ${LISTED_COLUMNS} FROM transactions t LEFT JOIN users u ON u.id = t.user_id
       WHERE ${where.join(' AND ')}${continued} ${ORDER} LIMIT ?`,
      after ? [...params, after.date, after.time, after.id, batch] : [...params, batch],
    );
    if (rows.length > 0) yield rows;
    if (rows.length < batch) return;
    after = rows[rows.length - 1];
  }
}
