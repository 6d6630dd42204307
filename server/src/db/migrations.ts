import type Database from 'better-sqlite3';

type Db = Database.Database;

/**
 * The pair tokens of the transaction row `NEW`, as one text: "h<household>p<pair in hex>",
 * comma-separated. Positions come from a JSON array as long as the text, as a trigger can run
 * no recursive query.
 */
const PAIRED_COLUMNS = [
  'transaction_details',
  'remarks',
  'account',
  'other_transaction_details',
  'tag',
  'ref_no',
  'order_id',
  'comment',
];
const pairsOf = (column: string) => `
    SELECT hex(lower(substr(NEW.${column}, key + 1, 2))) AS pair FROM json_each(
      '[' || replace(hex(zeroblob(length(NEW.${column}))), '00', '0,') || '0]')
      WHERE key < length(NEW.${column}) - 1`;
const PAIRS_OF_NEW = `(SELECT group_concat('h' || NEW.household_id || 'p' || pair) FROM (${PAIRED_COLUMNS.map(
  pairsOf,
).join(' UNION ')}))`;

/**
 * Schema versions on SQLite, applied in order (PostgreSQL's, version for version the same, are
 * in `postgres_migrations.ts`). A migration once shipped is never edited:
 * a change of schema is a new entry at the end. An entry is SQL, or a function for a change
 * that has to read the schema it finds. Foreign keys are not enforced while they run
 * (`migrate` checks them before each version commits).
 *
 * Money columns hold integer paise so that sums are exact.
 */
export const migrations: readonly (string | ((db: Db) => void))[] = [
  /* 1: the whole first schema */ `
  CREATE TABLE households (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    transaction_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    nvid INTEGER NOT NULL UNIQUE,
    is_admin INTEGER NOT NULL DEFAULT 0,
    permissions TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  -- A removed member keeps his row (his transactions still name him) but frees his e-mail.
  CREATE UNIQUE INDEX users_email_live ON users(email COLLATE NOCASE) WHERE deleted_at IS NULL;
  CREATE INDEX users_household ON users(household_id);

  -- Every NVID ever handed out, so that none is reused after its user is gone.
  CREATE TABLE issued_nvids (nvid INTEGER PRIMARY KEY);

  CREATE TABLE api_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    last_used_at TEXT
  );
  CREATE INDEX api_tokens_user ON api_tokens(user_id);

  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  );

  CREATE TABLE password_resets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    balance_paise INTEGER NOT NULL DEFAULT 0,
    is_savings INTEGER NOT NULL DEFAULT 0,
    account_number TEXT,
    bank_name TEXT,
    account_holder_name TEXT,
    ifsc_code TEXT,
    branch_address TEXT,
    account_type TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX accounts_household ON accounts(household_id);

  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX tags_household_name ON tags(household_id, name COLLATE NOCASE);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    household_id INTEGER NOT NULL REFERENCES households(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit', 'transfer')),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    date TEXT NOT NULL,
    time TEXT NOT NULL DEFAULT '',
    transaction_details TEXT NOT NULL DEFAULT '',
    other_transaction_details TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    to_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    ref_no TEXT NOT NULL DEFAULT '',
    order_id TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    tag TEXT NOT NULL DEFAULT '',
    tag_id INTEGER REFERENCES tags(id) ON DELETE SET NULL,
    comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX transactions_listing ON transactions(household_id, date DESC, time DESC, id DESC);
  CREATE INDEX transactions_user ON transactions(household_id, user_id, date DESC, time DESC, id DESC);
  CREATE INDEX transactions_tag ON transactions(household_id, tag_id, date DESC, time DESC, id DESC);
  CREATE INDEX transactions_account ON transactions(account_id);
  CREATE INDEX transactions_to_account ON transactions(to_account_id);

  -- The unfiltered listing's total is read on every first page; a counter keeps it constant-time.
  CREATE TRIGGER transactions_count_insert AFTER INSERT ON transactions BEGIN
    UPDATE households SET transaction_count = transaction_count + 1 WHERE id = NEW.household_id;
  END;
  CREATE TRIGGER transactions_count_delete AFTER DELETE ON transactions BEGIN
    UPDATE households SET transaction_count = transaction_count - 1 WHERE id = OLD.household_id;
  END;

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tasks_user ON tasks(user_id);

  CREATE TABLE reminders (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    times TEXT NOT NULL,
    timezone TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reminders_task ON reminders(task_id);

  -- One row per reminder time already sent, so a restart or a slow tick never sends twice.
  CREATE TABLE reminder_deliveries (
    reminder_id INTEGER NOT NULL REFERENCES reminders(id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    local_time TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    PRIMARY KEY (reminder_id, local_date, local_time)
  );

  -- Push messages kept here when no push service is configured (demo, tests).
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    token TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  /* 2: transaction search, and names of linked accounts and tags kept current */ `
  -- Substring search over every text the listing searches; trigram because people search
  -- fragments of shop names and reference numbers, not words.
  CREATE VIRTUAL TABLE transactions_search USING fts5(
    transaction_details, remarks, account, other_transaction_details, tag, ref_no, order_id, comment,
    content = 'transactions', content_rowid = 'id', tokenize = 'trigram'
  );
  INSERT INTO transactions_search (transactions_search) VALUES ('rebuild');

  CREATE TRIGGER transactions_search_insert AFTER INSERT ON transactions BEGIN
    INSERT INTO transactions_search (rowid, transaction_details, remarks, account,
      other_transaction_details, tag, ref_no, order_id, comment)
    VALUES (NEW.id, NEW.transaction_details, NEW.remarks, NEW.account,
      NEW.other_transaction_details, NEW.tag, NEW.ref_no, NEW.order_id, NEW.comment);
  END;
  CREATE TRIGGER transactions_search_delete AFTER DELETE ON transactions BEGIN
    INSERT INTO transactions_search (transactions_search, rowid, transaction_details, remarks,
      account, other_transaction_details, tag, ref_no, order_id, comment)
    VALUES ('delete', OLD.id, OLD.transaction_details, OLD.remarks, OLD.account,
      OLD.other_transaction_details, OLD.tag, OLD.ref_no, OLD.order_id, OLD.comment);
  END;
  CREATE TRIGGER transactions_search_update AFTER UPDATE OF transaction_details, remarks, account,
    other_transaction_details, tag, ref_no, order_id, comment ON transactions BEGIN
    INSERT INTO transactions_search (transactions_search, rowid, transaction_details, remarks,
      account, other_transaction_details, tag, ref_no, order_id, comment)
    VALUES ('delete', OLD.id, OLD.transaction_details, OLD.remarks, OLD.account,
      OLD.other_transaction_details, OLD.tag, OLD.ref_no, OLD.order_id, OLD.comment);
    INSERT INTO transactions_search (rowid, transaction_details, remarks, account,
      other_transaction_details, tag, ref_no, order_id, comment)
    VALUES (NEW.id, NEW.transaction_details, NEW.remarks, NEW.account,
      NEW.other_transaction_details, NEW.tag, NEW.ref_no, NEW.order_id, NEW.comment);
  END;

  -- A linked transaction stores the current name of its account, destination and tag, so
  -- that search, the tag filter and the expense chart read one column and use one index.
  -- A deleted account or tag leaves the last name behind (the link becomes NULL).
  UPDATE transactions SET account = (SELECT name FROM accounts WHERE id = account_id)
    WHERE account_id IS NOT NULL;
  UPDATE transactions SET other_transaction_details = (SELECT name FROM accounts WHERE id = to_account_id)
    WHERE to_account_id IS NOT NULL;
  UPDATE transactions SET tag = (SELECT name FROM tags WHERE id = tag_id) WHERE tag_id IS NOT NULL;

  CREATE TRIGGER accounts_name_to_transactions AFTER UPDATE OF name ON accounts
    WHEN NEW.name IS NOT OLD.name BEGIN
    UPDATE transactions SET account = NEW.name WHERE account_id = NEW.id;
    UPDATE transactions SET other_transaction_details = NEW.name WHERE to_account_id = NEW.id;
  END;
  CREATE TRIGGER tags_name_to_transactions AFTER UPDATE OF name ON tags
    WHEN NEW.name IS NOT OLD.name BEGIN
    UPDATE transactions SET tag = NEW.name
      WHERE household_id = NEW.household_id AND tag_id = NEW.id;
  END;

  -- The dashboard sums a period's rows; carrying the summed columns in the date-ordered
  -- indexes lets it read the index alone instead of fetching every row.
  DROP INDEX transactions_listing;
  CREATE INDEX transactions_listing ON transactions(household_id, date DESC, time DESC, id DESC,
    type, amount_paise, account_id, to_account_id, user_id, tag);
  DROP INDEX transactions_user;
  CREATE INDEX transactions_user ON transactions(household_id, user_id, date DESC, time DESC,
    id DESC, type, amount_paise, account_id, to_account_id, tag);
  CREATE INDEX transactions_type ON transactions(household_id, type, date DESC, time DESC, id DESC,
    amount_paise, user_id, tag);
  CREATE INDEX transactions_tag_name
    ON transactions(household_id, tag COLLATE NOCASE, date DESC, time DESC, id DESC);
  `,
  /* 3: generated ids are never handed out twice */ autoincrementKeys,
  /* 4: a device token has one owner */ onePushTokenOwner,
  /* 5: what several server processes share */ `
  -- The last run of each background job: the dispatcher's minute, a prune's time.
  CREATE TABLE job_runs (
    job TEXT PRIMARY KEY,
    covered_to INTEGER NOT NULL,
    ended_at INTEGER NOT NULL
  );

  -- Counted sign-in, reset and registration attempts, each until its window has passed.
  -- SQLite's single server counts them in memory; PostgreSQL's processes share these.
  CREATE TABLE auth_attempts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    counter TEXT NOT NULL,
    key TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_attempts_key ON auth_attempts (counter, key, expires_at);
  CREATE INDEX auth_attempts_expiry ON auth_attempts (expires_at);

  -- When the next attempt past a slow-down's limit may go, per counter and key.
  CREATE TABLE auth_slowdowns (
    counter TEXT NOT NULL,
    key TEXT NOT NULL,
    next_slot INTEGER NOT NULL,
    PRIMARY KEY (counter, key)
  );
  CREATE INDEX auth_slowdowns_slot ON auth_slowdowns (next_slot);
  `,
  /* 6: the transaction counter once per statement; search by household over a stored text */ `
  -- Nothing to change: SQLite updates a row in place, and its search index keeps its own copy
  -- of the texts.
  `,
  /* 7: monthly budgets per tag, and the alerts already sent for them */ `
  -- A null user_id is the whole household's budget; one budget per tag and member, the
  -- household counting as one member.
  CREATE TABLE budgets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    household_id INTEGER NOT NULL REFERENCES households(id),
    tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX budgets_tag_member ON budgets(tag_id, coalesce(user_id, 0));
  CREATE INDEX budgets_household ON budgets(household_id);

  -- One row per threshold (80, 100) a budget's month has reached, so each is announced once.
  CREATE TABLE budget_alerts (
    budget_id INTEGER NOT NULL REFERENCES budgets(id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    threshold INTEGER NOT NULL,
    sent_at TEXT NOT NULL,
    PRIMARY KEY (budget_id, month, threshold)
  );
  `,
  /* 8: reminders by Web Push */ `
  -- A browser's push subscription; session_id is the bearer token it was registered with.
  CREATE TABLE web_push_subscriptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    session_id INTEGER NOT NULL,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions (user_id, updated_at);
  CREATE INDEX web_push_subscriptions_session ON web_push_subscriptions (session_id);
  `,
  /* 9: searches of two letters use an index */ `
  -- The trigram index cannot look up two letters. This one holds, per transaction, every pair
  -- of neighbouring letters of each searched text (its bytes in hex, one token each, ASCII
  -- letters in lower case as LIKE compares them), prefixed with the household: a search
  -- reads its own household's matches only. Contentless: the texts stay in transactions.
  CREATE VIRTUAL TABLE transactions_search_pairs USING fts5(
    pairs, content = '', contentless_delete = 1, tokenize = 'ascii'
  );
  CREATE TRIGGER transactions_search_pairs_insert AFTER INSERT ON transactions BEGIN
    INSERT INTO transactions_search_pairs (rowid, pairs) VALUES (NEW.id, ${PAIRS_OF_NEW});
  END;
  CREATE TRIGGER transactions_search_pairs_delete AFTER DELETE ON transactions BEGIN
    DELETE FROM transactions_search_pairs WHERE rowid = OLD.id;
  END;
  CREATE TRIGGER transactions_search_pairs_update AFTER UPDATE OF transaction_details, remarks, account,
    other_transaction_details, tag, ref_no, order_id, comment ON transactions BEGIN
    DELETE FROM transactions_search_pairs WHERE rowid = OLD.id;
    INSERT INTO transactions_search_pairs (rowid, pairs) VALUES (NEW.id, ${PAIRS_OF_NEW});
  END;
  INSERT INTO transactions_search_pairs (rowid, pairs) SELECT NEW.id, ${PAIRS_OF_NEW}
    FROM transactions NEW;
  `,
  /* 10: recurring transactions */ `
  -- A linked tag is read by its id only (tag is then ''), so a deleted tag leaves the rule
  -- untagged; an account keeps its last name, which the rule shows once it is paused.
  CREATE TABLE recurring_rules (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    household_id INTEGER NOT NULL REFERENCES households(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL CHECK (type IN ('credit', 'debit', 'transfer')),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    transaction_details TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    other_transaction_details TEXT NOT NULL DEFAULT '',
    to_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    tag TEXT NOT NULL DEFAULT '',
    tag_id INTEGER REFERENCES tags(id) ON DELETE SET NULL,
    frequency TEXT NOT NULL CHECK (frequency IN ('daily', 'weekly', 'monthly', 'yearly')),
    every INTEGER NOT NULL CHECK (every BETWEEN 1 AND 365),
    start_date TEXT NOT NULL,
    end_date TEXT,
    occurrences INTEGER,
    timezone TEXT NOT NULL,
    -- The next occurrence by its place in the schedule, and its date (null once none is left).
    next_index INTEGER NOT NULL DEFAULT 0,
    next_date TEXT,
    -- The last occurrence recorded or skipped: an edit never reaches back before it.
    handled_through TEXT,
    last_recorded_date TEXT,
    recorded_count INTEGER NOT NULL DEFAULT 0,
    paused_reason TEXT CHECK (paused_reason IN ('paused', 'account_deleted')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX recurring_rules_household ON recurring_rules (household_id, next_date, id);
  CREATE INDEX recurring_rules_due ON recurring_rules (next_date) WHERE paused_reason IS NULL;
  CREATE INDEX recurring_rules_account ON recurring_rules (account_id);
  CREATE INDEX recurring_rules_to_account ON recurring_rules (to_account_id);
  CREATE INDEX recurring_rules_tag ON recurring_rules (tag_id);

  -- One row per occurrence ever recorded: its key is what makes recording happen once.
  CREATE TABLE recurring_occurrences (
    rule_id INTEGER NOT NULL REFERENCES recurring_rules(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    transaction_id INTEGER REFERENCES transactions(id) ON DELETE SET NULL,
    PRIMARY KEY (rule_id, date)
  );
  CREATE INDEX recurring_occurrences_transaction ON recurring_occurrences (transaction_id);

  ALTER TABLE transactions ADD COLUMN recurring_id INTEGER
    REFERENCES recurring_rules(id) ON DELETE SET NULL;
  CREATE INDEX transactions_recurring ON transactions (recurring_id, date DESC, time DESC, id DESC);
  `,
];

/**
 * Older servers kept a device token for every user who registered it, so a phone passed on
 * still got the reminders of whoever had it before. The user who registered it last keeps it.
 */
function onePushTokenOwner(db: Db): void {
  db.exec(`DELETE FROM push_tokens WHERE rowid IN (
    SELECT rowid FROM (
      SELECT rowid, row_number() OVER (
        PARTITION BY token ORDER BY updated_at DESC, rowid DESC) AS recency
      FROM push_tokens)
    WHERE recency > 1)`);
}

/**
 * Tables whose ids the server generates. A bare INTEGER PRIMARY KEY gives the next row the
 * largest id plus one, so deleting the newest row frees its id for the next insert, and a
 * phone still showing the old row would edit or delete the new one. AUTOINCREMENT never
 * goes back. (`issued_nvids` and `password_resets` are keyed by values the server chooses
 * itself, an NVID and a user id, so they keep their keys.)
 */
const GENERATED_KEY_TABLES = [
  'households',
  'users',
  'api_tokens',
  'accounts',
  'tags',
  'transactions',
  'tasks',
  'reminders',
  'push_outbox',
];

/**
 * SQLite cannot add AUTOINCREMENT to an existing table: each table is rebuilt from its own
 * stored definition (so columns added by any earlier version come along), its rows copied
 * with their ids, and its indexes and every trigger re-created from their stored text. Row ids
 * stay the same, so the search index over transactions stays valid as it is.
 */
function autoincrementKeys(db: Db): void {
  const definition = (type: string, name: string) =>
    db
      .prepare('SELECT sql FROM sqlite_schema WHERE type = ? AND name = ?')
      .pluck()
      .get(type, name) as string | undefined;
  const generatedKey = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/gi;

  const tables = GENERATED_KEY_TABLES.filter((table) => {
    const sql = definition('table', table);
    if (sql === undefined) throw new Error(`The table ${table} is missing.`);
    return (sql.match(generatedKey) ?? []).length > 0;
  });
  const placeholders = tables.map(() => '?').join(', ');
  // Triggers of every table: one on another table may name a rebuilt one in its body, and a
  // rename checks every trigger against the schema.
  const triggers = db
    .prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'trigger'")
    .all() as { name: string; sql: string }[];
  const indexes = db
    .prepare(
      `SELECT sql FROM sqlite_schema
         WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${placeholders})`,
    )
    .pluck()
    .all(...tables) as string[];

  for (const trigger of triggers) db.exec(`DROP TRIGGER "${trigger.name}"`);
  for (const table of tables) {
    const sql = definition('table', table)!;
    const matches = sql.match(generatedKey) ?? [];
    if (matches.length !== 1) throw new Error(`The key of ${table} is not the expected one.`);
    const rebuilt = `${table}_autoincrement`;
    const header = /^\s*CREATE\s+TABLE\s+("?)(\w+)\1\s*\(/i;
    if (!header.test(sql)) throw new Error(`The definition of ${table} is not the expected one.`);
    db.exec(
      sql
        .replace(header, `CREATE TABLE "${rebuilt}" (`)
        .replace(generatedKey, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
    );
    db.exec(`INSERT INTO "${rebuilt}" SELECT * FROM "${table}"`);
    db.exec(`DROP TABLE "${table}"`);
    db.exec(`ALTER TABLE "${rebuilt}" RENAME TO "${table}"`);
  }
  for (const sql of indexes) db.exec(sql);
  for (const trigger of triggers) db.exec(trigger.sql);
}
