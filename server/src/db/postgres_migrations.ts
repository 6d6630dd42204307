/**
 * The schema on PostgreSQL, version for version the same as SQLite's (`migrations.ts`): a
 * database of either engine at version N holds the same tables, columns and rules. Like
 * those, a version once shipped is never edited.
 *
 * Every text column compares and sorts byte by byte (`COLLATE "C"`), as SQLite's do, whatever
 * the database's own locale: the same rows come back in the same order on both engines, and
 * `lower()` changes ASCII letters only, as SQLite's NOCASE does. Integers are 64 bits, as in
 * SQLite; money is integer paise.
 */
export const postgresMigrations: readonly string[] = [
  /* 1: the whole first schema */ `
  CREATE TABLE households (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL,
    transaction_count BIGINT NOT NULL DEFAULT 0,
    created_at TEXT COLLATE "C" NOT NULL
  );

  CREATE TABLE users (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    household_id BIGINT NOT NULL REFERENCES households(id),
    name TEXT COLLATE "C" NOT NULL,
    email TEXT COLLATE "C" NOT NULL,
    password_hash TEXT COLLATE "C" NOT NULL,
    nvid BIGINT NOT NULL UNIQUE,
    is_admin BIGINT NOT NULL DEFAULT 0,
    permissions TEXT COLLATE "C" NOT NULL DEFAULT '[]',
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL,
    deleted_at TEXT COLLATE "C"
  );
  CREATE UNIQUE INDEX users_email_live ON users (lower(email COLLATE "C")) WHERE deleted_at IS NULL;
  CREATE INDEX users_household ON users (household_id);

  CREATE TABLE issued_nvids (nvid BIGINT PRIMARY KEY);

  CREATE TABLE api_tokens (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    token_hash TEXT COLLATE "C" NOT NULL UNIQUE,
    created_at TEXT COLLATE "C" NOT NULL,
    last_used_at TEXT COLLATE "C"
  );
  CREATE INDEX api_tokens_user ON api_tokens (user_id);

  -- "id" is the order the pairs were first stored in, which SQLite keeps as the rowid.
  CREATE TABLE push_tokens (
    id BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    user_id BIGINT NOT NULL REFERENCES users(id),
    token TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (user_id, token)
  );

  CREATE TABLE password_resets (
    user_id BIGINT PRIMARY KEY REFERENCES users(id),
    code_hash TEXT COLLATE "C" NOT NULL,
    expires_at BIGINT NOT NULL,
    failed_attempts BIGINT NOT NULL DEFAULT 0
  );

  CREATE TABLE accounts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    household_id BIGINT NOT NULL REFERENCES households(id),
    user_id BIGINT NOT NULL REFERENCES users(id),
    name TEXT COLLATE "C" NOT NULL,
    balance_paise BIGINT NOT NULL DEFAULT 0,
    is_savings BIGINT NOT NULL DEFAULT 0,
    account_number TEXT COLLATE "C",
    bank_name TEXT COLLATE "C",
    account_holder_name TEXT COLLATE "C",
    ifsc_code TEXT COLLATE "C",
    branch_address TEXT COLLATE "C",
    account_type TEXT COLLATE "C",
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX accounts_household ON accounts (household_id);

  CREATE TABLE tags (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    household_id BIGINT NOT NULL REFERENCES households(id),
    user_id BIGINT NOT NULL REFERENCES users(id),
    name TEXT COLLATE "C" NOT NULL,
    color TEXT COLLATE "C" NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE UNIQUE INDEX tags_household_name ON tags (household_id, lower(name COLLATE "C"));

  CREATE TABLE transactions (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    household_id BIGINT NOT NULL REFERENCES households(id),
    user_id BIGINT NOT NULL REFERENCES users(id),
    type TEXT COLLATE "C" NOT NULL CHECK (type IN ('credit', 'debit', 'transfer')),
    amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
    date TEXT COLLATE "C" NOT NULL,
    time TEXT COLLATE "C" NOT NULL DEFAULT '',
    transaction_details TEXT COLLATE "C" NOT NULL DEFAULT '',
    other_transaction_details TEXT COLLATE "C" NOT NULL DEFAULT '',
    account TEXT COLLATE "C" NOT NULL DEFAULT '',
    account_id BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
    to_account_id BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
    ref_no TEXT COLLATE "C" NOT NULL DEFAULT '',
    order_id TEXT COLLATE "C" NOT NULL DEFAULT '',
    remarks TEXT COLLATE "C" NOT NULL DEFAULT '',
    tag TEXT COLLATE "C" NOT NULL DEFAULT '',
    tag_id BIGINT REFERENCES tags(id) ON DELETE SET NULL,
    comment TEXT COLLATE "C" NOT NULL DEFAULT '',
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX transactions_listing ON transactions (household_id, date DESC, time DESC, id DESC);
  CREATE INDEX transactions_user ON transactions (household_id, user_id, date DESC, time DESC, id DESC);
  CREATE INDEX transactions_tag ON transactions (household_id, tag_id, date DESC, time DESC, id DESC);
  CREATE INDEX transactions_account ON transactions (account_id);
  CREATE INDEX transactions_to_account ON transactions (to_account_id);

  -- The unfiltered listing's total is read on every first page; a counter keeps it constant-time.
  CREATE FUNCTION transactions_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      UPDATE households SET transaction_count = transaction_count + 1 WHERE id = NEW.household_id;
    ELSE
      UPDATE households SET transaction_count = transaction_count - 1 WHERE id = OLD.household_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER transactions_count AFTER INSERT OR DELETE ON transactions
    FOR EACH ROW EXECUTE FUNCTION transactions_count();

  CREATE TABLE tasks (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    title TEXT COLLATE "C" NOT NULL,
    description TEXT COLLATE "C" NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX tasks_user ON tasks (user_id);

  CREATE TABLE reminders (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    task_id BIGINT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    type TEXT COLLATE "C" NOT NULL,
    times TEXT COLLATE "C" NOT NULL,
    timezone TEXT COLLATE "C" NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX reminders_task ON reminders (task_id);

  -- One row per reminder time already sent, so a restart or a slow tick never sends twice.
  CREATE TABLE reminder_deliveries (
    reminder_id BIGINT NOT NULL REFERENCES reminders(id) ON DELETE CASCADE,
    local_date TEXT COLLATE "C" NOT NULL,
    local_time TEXT COLLATE "C" NOT NULL,
    sent_at TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (reminder_id, local_date, local_time)
  );

  -- Push messages kept here when no push service is configured (demo, tests).
  CREATE TABLE push_outbox (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL,
    token TEXT COLLATE "C" NOT NULL,
    title TEXT COLLATE "C" NOT NULL,
    body TEXT COLLATE "C" NOT NULL,
    data TEXT COLLATE "C" NOT NULL,
    created_at TEXT COLLATE "C" NOT NULL
  );
  `,
  /* 2: transaction search, and names of linked accounts and tags kept current */ `
  -- Substring search over every text the listing searches, by trigrams, as SQLite's FTS5
  -- index does: people search fragments of shop names and reference numbers, not words. One
  -- expression joins the texts with a character no text field may hold, so a search matches
  -- within one of them; ICU's lower case folds letters beyond ASCII, as FTS5 does.
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX transactions_search ON transactions USING gin (lower((transaction_details
    || chr(31) || remarks || chr(31) || account || chr(31) || other_transaction_details
    || chr(31) || tag || chr(31) || ref_no || chr(31) || order_id || chr(31) || comment)
    COLLATE "und-x-icu") gin_trgm_ops);

  -- A linked transaction stores the current name of its account, destination and tag, so
  -- that search, the tag filter and the expense chart read one column and use one index.
  -- A deleted account or tag leaves the last name behind (the link becomes NULL).
  UPDATE transactions t SET account = a.name FROM accounts a WHERE a.id = t.account_id;
  UPDATE transactions t SET other_transaction_details = a.name
    FROM accounts a WHERE a.id = t.to_account_id;
  UPDATE transactions t SET tag = g.name FROM tags g WHERE g.id = t.tag_id;

  CREATE FUNCTION accounts_name_to_transactions() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE transactions SET account = NEW.name WHERE account_id = NEW.id;
    UPDATE transactions SET other_transaction_details = NEW.name WHERE to_account_id = NEW.id;
    RETURN NULL;
  END $$;
  CREATE TRIGGER accounts_name_to_transactions AFTER UPDATE OF name ON accounts
    FOR EACH ROW WHEN (NEW.name IS DISTINCT FROM OLD.name)
    EXECUTE FUNCTION accounts_name_to_transactions();

  CREATE FUNCTION tags_name_to_transactions() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE transactions SET tag = NEW.name
      WHERE household_id = NEW.household_id AND tag_id = NEW.id;
    RETURN NULL;
  END $$;
  CREATE TRIGGER tags_name_to_transactions AFTER UPDATE OF name ON tags
    FOR EACH ROW WHEN (NEW.name IS DISTINCT FROM OLD.name)
    EXECUTE FUNCTION tags_name_to_transactions();

  -- The dashboard sums a period's rows; carrying the summed columns in the date-ordered
  -- indexes lets it read the index alone instead of fetching every row.
  DROP INDEX transactions_listing;
  CREATE INDEX transactions_listing ON transactions (household_id, date DESC, time DESC, id DESC)
    INCLUDE (type, amount_paise, account_id, to_account_id, user_id, tag);
  DROP INDEX transactions_user;
  CREATE INDEX transactions_user ON transactions (household_id, user_id, date DESC, time DESC,
    id DESC) INCLUDE (type, amount_paise, account_id, to_account_id, tag);
  CREATE INDEX transactions_type ON transactions (household_id, type, date DESC, time DESC,
    id DESC) INCLUDE (amount_paise, user_id, tag);
  CREATE INDEX transactions_tag_name
    ON transactions (household_id, lower(tag COLLATE "C"), date DESC, time DESC, id DESC);
  `,
  /* 3: generated ids are never handed out twice */ `
  -- Nothing to change: identity columns never go back, so PostgreSQL had this from version 1.
  `,
  /* 4: a device token has one owner */ `
  DELETE FROM push_tokens WHERE id IN (
    SELECT id FROM (
      SELECT id, row_number() OVER (PARTITION BY token ORDER BY updated_at DESC, id DESC) AS recency
      FROM push_tokens) ranked
    WHERE recency > 1);
  `,
  /* 5: what several server processes share */ `
  -- The last run of each background job: the dispatcher's minute, a prune's time.
  CREATE TABLE job_runs (
    job TEXT COLLATE "C" PRIMARY KEY,
    covered_to BIGINT NOT NULL,
    ended_at BIGINT NOT NULL
  );

  -- Counted sign-in, reset and registration attempts, each until its window has passed.
  CREATE TABLE auth_attempts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    counter TEXT COLLATE "C" NOT NULL,
    key TEXT COLLATE "C" NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX auth_attempts_key ON auth_attempts (counter, key, expires_at);
  CREATE INDEX auth_attempts_expiry ON auth_attempts (expires_at);

  -- When the next attempt past a slow-down's limit may go, per counter and key.
  CREATE TABLE auth_slowdowns (
    counter TEXT COLLATE "C" NOT NULL,
    key TEXT COLLATE "C" NOT NULL,
    next_slot BIGINT NOT NULL,
    PRIMARY KEY (counter, key)
  );
  CREATE INDEX auth_slowdowns_slot ON auth_slowdowns (next_slot);
  `,
  /* 6: the transaction counter once per statement; search by household over a stored text */ `
  -- Counted once per statement, not per row: a household row updated for every row of one
  -- transaction leaves a chain of versions that each later update walks, so an import of many
  -- rows slowed down with every row.
  DROP TRIGGER transactions_count ON transactions;
  CREATE OR REPLACE FUNCTION transactions_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE households h
      SET transaction_count = transaction_count + CASE TG_OP WHEN 'INSERT' THEN c.n ELSE -c.n END
      FROM (SELECT household_id, count(*) AS n FROM changed GROUP BY household_id) c
      WHERE h.id = c.household_id;
    RETURN NULL;
  END $$;
  -- A trigger with transition tables takes one kind of change.
  CREATE TRIGGER transactions_count_insert AFTER INSERT ON transactions
    REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION transactions_count();
  CREATE TRIGGER transactions_count_delete AFTER DELETE ON transactions
    REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION transactions_count();

  -- The searched texts joined and folded as version 2's index expression does, kept as a
  -- column so that the rows the index finds are checked against the search without folding
  -- every one of them again. The index leads with the household: of a search's trigrams it
  -- reads that household's entries only, so a search costs the same however many households
  -- share the table (a shop name common to all of them was read in all of them).
  DROP INDEX transactions_search;
  ALTER TABLE transactions ADD COLUMN search_text TEXT COLLATE "C" GENERATED ALWAYS AS (
    lower((transaction_details || chr(31) || remarks || chr(31) || account || chr(31)
      || other_transaction_details || chr(31) || tag || chr(31) || ref_no || chr(31)
      || order_id || chr(31) || comment) COLLATE "und-x-icu")) STORED;
  CREATE EXTENSION IF NOT EXISTS btree_gin;
  CREATE INDEX transactions_search
    ON transactions USING gin (household_id, search_text gin_trgm_ops);
  `,
  /* 7: monthly budgets per tag, and the alerts already sent for them */ `
  CREATE TABLE budgets (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    household_id BIGINT NOT NULL REFERENCES households(id),
    tag_id BIGINT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    user_id BIGINT REFERENCES users(id),
    amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE UNIQUE INDEX budgets_tag_member ON budgets (tag_id, coalesce(user_id, 0));
  CREATE INDEX budgets_household ON budgets (household_id);

  CREATE TABLE budget_alerts (
    budget_id BIGINT NOT NULL REFERENCES budgets(id) ON DELETE CASCADE,
    month TEXT COLLATE "C" NOT NULL,
    threshold BIGINT NOT NULL,
    sent_at TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (budget_id, month, threshold)
  );
  `,
  /* 8: reminders by Web Push */ `
  -- A browser's push subscription; session_id is the bearer token it was registered with.
  CREATE TABLE web_push_subscriptions (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    session_id BIGINT NOT NULL,
    endpoint TEXT COLLATE "C" NOT NULL UNIQUE,
    p256dh TEXT COLLATE "C" NOT NULL,
    auth TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions (user_id, updated_at);
  CREATE INDEX web_push_subscriptions_session ON web_push_subscriptions (session_id);
  `,
  /* 9: searches of two letters use an index */ `
  -- The trigram index cannot look up two letters. This one holds, per transaction, every pair
  -- of neighbouring letters of its searched texts (joined as for the trigram index, so no
  -- pair spans two of them), ASCII letters in lower case as ILIKE compares these columns,
  -- each prefixed with the household: a search reads its own household's matches only.
  CREATE FUNCTION transaction_pairs(household BIGINT, texts TEXT) RETURNS TEXT[]
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
      SELECT coalesce(array_agg(DISTINCT household || ':' || substr(texts, i, 2)), '{}')
      FROM generate_series(1, length(texts) - 1) AS i
    $$;
  CREATE INDEX transactions_search_pairs ON transactions USING gin (transaction_pairs(household_id,
    lower((transaction_details || chr(31) || remarks || chr(31) || account || chr(31)
    || other_transaction_details || chr(31) || tag || chr(31) || ref_no || chr(31) || order_id
    || chr(31) || comment) COLLATE "C")));
  `,
  /* 10: recurring transactions */ `
  CREATE TABLE recurring_rules (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    household_id BIGINT NOT NULL REFERENCES households(id),
    user_id BIGINT NOT NULL REFERENCES users(id),
    type TEXT COLLATE "C" NOT NULL CHECK (type IN ('credit', 'debit', 'transfer')),
    amount_paise BIGINT NOT NULL CHECK (amount_paise > 0),
    transaction_details TEXT COLLATE "C" NOT NULL DEFAULT '',
    remarks TEXT COLLATE "C" NOT NULL DEFAULT '',
    account TEXT COLLATE "C" NOT NULL DEFAULT '',
    account_id BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
    other_transaction_details TEXT COLLATE "C" NOT NULL DEFAULT '',
    to_account_id BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
    tag TEXT COLLATE "C" NOT NULL DEFAULT '',
    tag_id BIGINT REFERENCES tags(id) ON DELETE SET NULL,
    frequency TEXT COLLATE "C" NOT NULL
      CHECK (frequency IN ('daily', 'weekly', 'monthly', 'yearly')),
    every INTEGER NOT NULL CHECK (every BETWEEN 1 AND 365),
    start_date TEXT COLLATE "C" NOT NULL,
    end_date TEXT COLLATE "C",
    occurrences INTEGER,
    timezone TEXT COLLATE "C" NOT NULL,
    next_index INTEGER NOT NULL DEFAULT 0,
    next_date TEXT COLLATE "C",
    handled_through TEXT COLLATE "C",
    last_recorded_date TEXT COLLATE "C",
    recorded_count INTEGER NOT NULL DEFAULT 0,
    paused_reason TEXT COLLATE "C" CHECK (paused_reason IN ('paused', 'account_deleted')),
    created_at TEXT COLLATE "C" NOT NULL,
    updated_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX recurring_rules_household ON recurring_rules (household_id, next_date, id);
  CREATE INDEX recurring_rules_due ON recurring_rules (next_date) WHERE paused_reason IS NULL;
  CREATE INDEX recurring_rules_account ON recurring_rules (account_id);
  CREATE INDEX recurring_rules_to_account ON recurring_rules (to_account_id);
  CREATE INDEX recurring_rules_tag ON recurring_rules (tag_id);

  CREATE TABLE recurring_occurrences (
    rule_id BIGINT NOT NULL REFERENCES recurring_rules(id) ON DELETE CASCADE,
    date TEXT COLLATE "C" NOT NULL,
    transaction_id BIGINT REFERENCES transactions(id) ON DELETE SET NULL,
    PRIMARY KEY (rule_id, date)
  );
  CREATE INDEX recurring_occurrences_transaction ON recurring_occurrences (transaction_id);

  ALTER TABLE transactions ADD COLUMN recurring_id BIGINT
    REFERENCES recurring_rules(id) ON DELETE SET NULL;
  CREATE INDEX transactions_recurring ON transactions (recurring_id, date DESC, time DESC, id DESC);
  `,
];
