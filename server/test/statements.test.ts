import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'csv-parse/sync';
import { registerHousehold, serverForTests, type Session } from './helpers';

const server = serverForTests();
const API = '/api/v1/transactions';

function fixture(name: string): string {
  return fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'statements', name), 'utf8');
}

async function aHousehold() {
  const admin = await registerHousehold(server);
  const account = await server.call('POST', '/api/v1/accounts', {
    token: admin.token,
    body: { name: 'HDFC Savings', balance: 1000 },
  });
  assert.equal(account.status, 201, JSON.stringify(account.body));
  return { admin, accountId: account.body.id as number };
}

const preview = (admin: Session, csv: string) =>
  server.call('POST', `${API}/import/preview`, { token: admin.token, body: { csv } });

async function importFile(
  admin: Session,
  accountId: number,
  csv: string,
  overrides: Record<string, unknown> = {},
) {
  const guessed = (await preview(admin, csv)).body.data;
  return server.call('POST', `${API}/import`, {
    token: admin.token,
    body: {
      csv,
      mapping: guessed.mapping,
      date_format: guessed.date_format,
      account_id: accountId,
      ...overrides,
    },
  });
}

interface Stored {
  type: string;
  amount_paise: number;
  date: string;
  transaction_details: string;
  ref_no: string;
  tag: string;
  tag_id: number | null;
  time: string;
  user_id: number;
}

function stored(householdId: number): Promise<Stored[]> {
  return server.ctx.db.all<Stored>(
    `SELECT type, amount_paise, date, transaction_details, ref_no, tag, tag_id, time, user_id
     FROM transactions WHERE household_id = ? ORDER BY date, id`,
    [householdId],
  );
}

async function balance(accountId: number): Promise<number> {
  const row = await server.ctx.db.get<{ balance_paise: number }>(
    'SELECT balance_paise FROM accounts WHERE id = ?',
    [accountId],
  );
  return row!.balance_paise;
}

const sum = (rows: Stored[], type: string) =>
  rows.filter((row) => row.type === type).reduce((total, row) => total + row.amount_paise, 0);

describe('statement files in the shapes banks export', () => {
  const cases = [
    {
      file: 'savings_account.csv',
      delimiter: ',',
      mapping: { date: 0, details: 2, ref_no: 3, debit: 4, credit: 5, amount: null },
      format: 'dd/MM/yyyy',
      credits: [1, 12_500_000],
      debits: [3, 3_445_050],
      dates: ['2026-03-01', '2026-03-03', '2026-03-05', '2026-03-18'],
      first: { transaction_details: 'SALARY MARCH ACME LTD', ref_no: 'NEFT-8812' },
    },
    {
      file: 'current_account.csv',
      delimiter: ',',
      mapping: { date: 0, details: 1, ref_no: 2, debit: 4, credit: 5, amount: null },
      format: 'dd/MM/yy',
      credits: [2, 501_234],
      debits: [1, 123_400],
      dates: ['2026-04-02', '2026-04-09', '2026-04-30'],
      first: { transaction_details: 'POS BIG BASKET', ref_no: '0000411' },
    },
    {
      file: 'card.csv',
      delimiter: ',',
      mapping: { date: 0, details: 1, amount: 2, tag: 3, debit: null, credit: null },
      format: 'dd MMM yyyy',
      credits: [1, 25_000],
      debits: [2, 129_800],
      dates: ['2026-01-05', '2026-01-12', '2026-01-28'],
      // The household's own spelling of the tag.
      first: { transaction_details: 'Amazon purchase', tag: 'shopping' },
    },
    {
      file: 'semicolon_bom.csv',
      delimiter: ';',
      mapping: { date: 0, details: 1, amount: 2, type: 3 },
      format: 'yyyy-MM-dd',
      credits: [1, 500_000],
      debits: [2, 135_000],
      dates: ['2026-02-01', '2026-02-02', '2026-02-03'],
      first: { transaction_details: 'Dinner, with "friends"' },
    },
  ];

  for (const c of cases) {
    test(`${c.file}: the preview guesses its shape, and the import records every row`, async () => {
      const { admin, accountId } = await aHousehold();
      await server.call('POST', '/api/v1/tags', {
        token: admin.token,
        body: { name: 'shopping', color: '#f53' },
      });
      const csv = fixture(c.file);
      const shape = await preview(admin, csv);
      assert.equal(shape.status, 200, JSON.stringify(shape.body));
      assert.equal(shape.body.data.delimiter, c.delimiter);
      assert.equal(shape.body.data.row_count, c.dates.length);
      assert.equal(shape.body.data.rows.length, c.dates.length);
      assert.equal(shape.body.data.date_format, c.format);
      for (const [field, index] of Object.entries(c.mapping)) {
        assert.equal(shape.body.data.mapping[field], index, `${c.file}: ${field}`);
      }

      const answer = await importFile(admin, accountId, csv);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.deepEqual(answer.body.data, { imported: c.dates.length, skipped_duplicates: 0 });
      const rows = await stored(admin.householdId);
      assert.deepEqual(
        [rows.filter((r) => r.type === 'credit').length, sum(rows, 'credit')],
        c.credits,
      );
      assert.deepEqual(
        [rows.filter((r) => r.type === 'debit').length, sum(rows, 'debit')],
        c.debits,
      );
      assert.deepEqual(
        rows.map((r) => r.date),
        c.dates,
      );
      assert.deepEqual(
        Object.fromEntries(Object.keys(c.first).map((key) => [key, rows[0]![key as keyof Stored]])),
        c.first,
      );
      assert.ok(rows.every((r) => r.time === '00:00:00' && r.user_id === admin.id));
      assert.equal(await balance(accountId), 100_000 + sum(rows, 'credit') - sum(rows, 'debit'));
    });
  }

  test('a quoted field keeps its commas, quotes and line break', async () => {
    const { admin, accountId } = await aHousehold();
    await importFile(admin, accountId, fixture('semicolon_bom.csv'));
    const rows = await stored(admin.householdId);
    assert.equal(rows[1]!.transaction_details, 'Gift from\nparents; with love');
  });

  test('a tag column links only the names of household tags', async () => {
    const { admin, accountId } = await aHousehold();
    const tag = await server.call('POST', '/api/v1/tags', {
      token: admin.token,
      body: { name: 'Shopping', color: '#f53' },
    });
    await importFile(admin, accountId, fixture('card.csv'));
    const rows = await stored(admin.householdId);
    assert.deepEqual(
      rows.map((r) => [r.tag, r.tag_id]),
      [
        ['Shopping', tag.body.id],
        ['Shopping', tag.body.id],
        ['', null],
      ],
    );
  });
});

describe('amounts as statements print them', () => {
  const amounts: [cell: string, type: string, paise: number][] = [
    ['1,23,456.78', 'credit', 12_345_678],
    ['-450', 'debit', 45_000],
    ['(499.00)', 'debit', 49_900],
    ['1,200.50 Dr', 'debit', 120_050],
    ['300 Cr', 'credit', 30_000],
    ['₹ 1,000', 'credit', 100_000],
    ['Rs. 75.5', 'credit', 7_550],
    ['-Rs.20', 'debit', 2_000],
  ];
  test('signs, parentheses, Cr/Dr, Indian grouping and rupee marks', async () => {
    const { admin, accountId } = await aHousehold();
    const csv = [
      'Date,Details,Amount',
      ...amounts.map(([cell], i) => `2026-05-0${i + 1},row ${i},"${cell}"`),
    ].join('\n');
    const answer = await importFile(admin, accountId, csv);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const rows = await stored(admin.householdId);
    assert.deepEqual(
      rows.map((r) => [r.type, r.amount_paise]),
      amounts.map(([, type, paise]) => [type, paise]),
    );
  });
});

describe('rows that cannot be read', () => {
  const cases: [what: string, csv: string, message: string, errors: [number, string][]][] = [
    [
      'dates that are no dates, by their line in the file',
      'Bank of Nowhere\nDate,Narration,Amount\n28/02/2026,ok,10\n31/02/2026,bad day,10\n' +
        '"01/03/2026","two\nlines",10\n,no date,10\n2026-03-02,wrong format,10\n',
      '3 rows could not be read.',
      [
        [4, 'The date "31/02/2026" is not a valid date.'],
        [7, 'The date is missing.'],
        [8, 'The date "2026-03-02" is not a valid date.'],
      ],
    ],
    [
      'amounts that are no amounts',
      'Date,Narration,Debit,Credit\n01/03/2026,both,5,6\n02/03/2026,neither,,\n03/03/2026,words,five,\n',
      '3 rows could not be read.',
      [
        [2, 'Both the debit and the credit are filled.'],
        [3, 'Neither the debit nor the credit is filled.'],
        [4, 'The debit "five" is not a number.'],
      ],
    ],
    [
      'a type column that names neither side',
      'Date,Narration,Amount,Dr/Cr\n01/03/2026,odd,5,XX\n',
      '1 row could not be read.',
      [[2, 'The type "XX" is neither credit nor debit.']],
    ],
  ];
  for (const [what, csv, message, errors] of cases) {
    test(`${what}: 422 and nothing written`, async () => {
      const { admin, accountId } = await aHousehold();
      const answer = await importFile(admin, accountId, csv);
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, message);
      assert.deepEqual(
        answer.body.errors.map((e: { line: number; message: string }) => [e.line, e.message]),
        errors,
      );
      assert.deepEqual(await stored(admin.householdId), []);
      assert.equal(await balance(accountId), 100_000);
    });
  }

  test('at most 50 rows are listed; the count says how many there are', async () => {
    const { admin, accountId } = await aHousehold();
    const csv = ['Date,Narration,Amount', ...Array.from({ length: 60 }, () => 'soon,x,1')].join(
      '\n',
    );
    const answer = await importFile(admin, accountId, csv, { date_format: 'dd/MM/yyyy' });
    assert.equal(answer.body.message, '60 rows could not be read.');
    assert.equal(answer.body.errors.length, 50);
    assert.equal(answer.body.errors[49].line, 51);
  });

  test('an unclosed quote names its line', async () => {
    const { admin } = await aHousehold();
    const answer = await preview(admin, 'Date,Narration,Amount\n01/03/2026,"open,5\n');
    assert.equal(answer.status, 422);
    assert.equal(answer.body.errors[0].line, 2);
  });

  const bodies: [what: string, body: Record<string, unknown>, field: string, message: string][] = [
    [
      'no date column',
      { mapping: { details: 1, amount: 2 } },
      'mapping.date',
      'Choose the column that holds the date.',
    ],
    [
      'no amount column',
      { mapping: { date: 0, details: 1 } },
      'mapping.amount',
      'Choose the amount column, or the debit and credit columns.',
    ],
    [
      'a column past the header',
      { mapping: { date: 0, details: 9, amount: 2 } },
      'mapping.details',
      "The details column must be one of the file's 3 columns.",
    ],
    [
      'an unknown date format',
      { date_format: 'yyyy/dd/MM' },
      'date_format',
      'The date format must be one of dd/MM/yyyy, dd-MM-yyyy, dd/MM/yy, dd MMM yyyy, dd-MMM-yy, yyyy-MM-dd, MM/dd/yyyy.',
    ],
    [
      "another household's account",
      { account_id: 'other' },
      'account_id',
      'The selected account does not exist.',
    ],
  ];
  for (const [what, body, field, message] of bodies) {
    test(`a body with ${what} answers 422`, async () => {
      const { admin, accountId } = await aHousehold();
      const other = await aHousehold();
      const answer = await server.call('POST', `${API}/import`, {
        token: admin.token,
        body: {
          csv: 'Date,Narration,Amount\n01/03/2026,x,5\n',
          mapping: { date: 0, details: 1, amount: 2 },
          date_format: 'dd/MM/yyyy',
          account_id: accountId,
          ...body,
          ...(body.account_id === 'other' ? { account_id: other.accountId } : {}),
        },
      });
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
      assert.deepEqual(await stored(admin.householdId), []);
    });
  }

  test('a file over 5 MB answers 413, over 10,000 rows 422', async () => {
    const { admin } = await aHousehold();
    const big = `Date,Narration,Amount\n${'01/03/2026,a long enough line of narration,5\n'.repeat(130_000)}`;
    const tooBig = await preview(admin, big);
    assert.deepEqual([tooBig.status, tooBig.body.message], [413, 'The file is larger than 5 MB.']);
    const many = `Date,Narration,Amount\n${'01/03/2026,x,5\n'.repeat(10_001)}`;
    const tooMany = await preview(admin, many);
    assert.deepEqual(
      [tooMany.status, tooMany.body.message],
      [422, 'The file has more than 10,000 rows.'],
    );
    const most = await preview(
      admin,
      `Date,Narration,Amount\n${'01/03/2026,x,5\n'.repeat(10_000)}`,
    );
    assert.equal(most.body.data.row_count, 10_000);
  });
});

describe('duplicates', () => {
  test('importing the same statement twice adds nothing the second time', async () => {
    const { admin, accountId } = await aHousehold();
    const csv = fixture('savings_account.csv');
    await importFile(admin, accountId, csv);
    const after = await balance(accountId);
    const again = await importFile(admin, accountId, csv);
    assert.deepEqual(again.body.data, { imported: 0, skipped_duplicates: 4 });
    assert.equal((await stored(admin.householdId)).length, 4);
    assert.equal(await balance(accountId), after);
  });

  test('a repeated row of one file is skipped; skip_duplicates false records every row', async () => {
    const { admin, accountId } = await aHousehold();
    const csv =
      'Date,Narration,Amount\n01/03/2026,Tea,-20\n01/03/2026,Tea,-20\n01/03/2026,Tea,-25\n';
    const skipped = await importFile(admin, accountId, csv);
    assert.deepEqual(skipped.body.data, { imported: 2, skipped_duplicates: 1 });
    const all = await importFile(admin, accountId, csv, { skip_duplicates: false });
    assert.deepEqual(all.body.data, { imported: 3, skipped_duplicates: 0 });
    assert.equal(await balance(accountId), 100_000 - 4_500 - 6_500);
  });

  test('the same movement on another account is no duplicate', async () => {
    const { admin, accountId } = await aHousehold();
    const other = await server.call('POST', '/api/v1/accounts', {
      token: admin.token,
      body: { name: 'Cash', balance: 0 },
    });
    const csv = fixture('card.csv');
    await importFile(admin, accountId, csv);
    const answer = await importFile(admin, other.body.id, csv);
    assert.deepEqual(answer.body.data, { imported: 3, skipped_duplicates: 0 });
  });
});

describe('export', () => {
  async function exported(admin: Session, query = '') {
    const answer = await server.call('GET', `${API}/export${query}`, { token: admin.token });
    assert.equal(answer.status, 200, String(answer.body));
    return answer;
  }

  async function storeRaw(admin: Session, date: string, time: string, details: string) {
    await server.ctx.db.run(
      `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time,
         transaction_details, account, created_at, updated_at)
       VALUES (?, ?, 'debit', 1000, ?, ?, ?, '', '', '')`,
      [admin.householdId, admin.id, date, time, details],
    );
  }

  async function record(admin: Session, body: Record<string, unknown>) {
    const answer = await server.call('POST', API, {
      token: admin.token,
      body: { type: 'debit', amount: '10', date: '2026-01-01', ...body },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  }

  test('is a CSV attachment of every matching row, newest first, with the header', async () => {
    const { admin, accountId } = await aHousehold();
    const savings = await server.call('POST', '/api/v1/accounts', {
      token: admin.token,
      body: { name: 'Savings', balance: 0 },
    });
    await record(admin, {
      date: '2026-01-02',
      time: '09:30',
      amount: '1234.5',
      account_id: accountId,
      transaction_details: 'Groceries',
      tag: 'Food',
      remarks: 'weekly',
    });
    await record(admin, {
      type: 'transfer',
      date: '2026-01-03',
      amount: 500,
      account_id: accountId,
      to_account_id: savings.body.id,
    });
    await record(admin, {
      type: 'credit',
      date: '2026-01-01',
      amount: 99,
      transaction_details: 'Refund',
    });
    const answer = await exported(admin);
    assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(answer.headers['content-disposition']),
      /^attachment; filename="nivoru-transactions-\d{4}-\d{2}-\d{2}\.csv"$/,
    );
    assert.equal(
      answer.body,
      'Date,Time,Type,Amount,Account,To Account,Tag,Details,Remarks,Recorded By\r\n' +
        '2026-01-03,,transfer,500.00,HDFC Savings,Savings,,,,Asha Rao\r\n' +
        '2026-01-02,09:30:00,debit,1234.50,HDFC Savings,,Food,Groceries,weekly,Asha Rao\r\n' +
        '2026-01-01,,credit,99.00,,,,Refund,,Asha Rao\r\n',
    );
  });

  test('quotes commas, quotes and line breaks, and guards cells a spreadsheet would run', async () => {
    const { admin } = await aHousehold();
    // Stored as older clients could leave them: untrimmed.
    const texts = [
      '=1+2',
      '+91 98450',
      '-5 off',
      '@SUM(A1)',
      '\tpadded',
      'a, "b"\nc',
      '\rback',
      'two\nlines',
    ];
    for (const [i, text] of texts.entries()) await storeRaw(admin, `2026-01-0${i + 1}`, '', text);
    const answer = await exported(admin);
    const rows = parse(answer.body as string, { columns: true }) as Record<string, string>[];
    assert.deepEqual(rows.map((row) => row.Details).reverse(), [
      "'=1+2",
      "'+91 98450",
      "'-5 off",
      "'@SUM(A1)",
      "'\tpadded",
      'a, "b"\nc',
      "'\rback",
      'two\nlines',
    ]);
    assert.ok(rows.every((row) => row.Amount === '10.00'));
  });

  test("takes the listing's filters", async () => {
    const { admin } = await aHousehold();
    await record(admin, { date: '2026-01-01', transaction_details: 'Swiggy lunch' });
    await record(admin, {
      date: '2026-01-02',
      transaction_details: 'Swiggy dinner',
      type: 'credit',
    });
    await record(admin, { date: '2026-02-01', transaction_details: 'Rent' });
    const details = async (query: string) =>
      (
        parse((await exported(admin, query)).body as string, { columns: true }) as Record<
          string,
          string
        >[]
      ).map((row) => row.Details);
    assert.deepEqual(await details('?search=swiggy'), ['Swiggy dinner', 'Swiggy lunch']);
    assert.deepEqual(await details('?type=debit&to_date=2026-01-31'), ['Swiggy lunch']);
    assert.deepEqual(await details('?from_date=2026-01-02'), ['Rent', 'Swiggy dinner']);
    const refused = await server.call('GET', `${API}/export?type=gift`, { token: admin.token });
    assert.equal(refused.status, 422);
  });

  test('crosses its batches without losing or repeating a row', async () => {
    const { admin } = await aHousehold();
    // Many rows on few dates and times: the batches must continue within one date and time.
    for (let i = 0; i < 4_100; i++) {
      await storeRaw(admin, `2026-01-0${(i % 3) + 1}`, i % 2 ? '10:00:00' : '', `row ${i}`);
    }
    const rows = parse((await exported(admin)).body as string, { columns: true }) as Record<
      string,
      string
    >[];
    assert.equal(rows.length, 4_100);
    assert.equal(new Set(rows.map((row) => row.Details)).size, 4_100);
  });

  test('an export imported again reproduces its rows', async () => {
    const { admin, accountId } = await aHousehold();
    await importFile(admin, accountId, fixture('savings_account.csv'));
    await importFile(admin, accountId, fixture('semicolon_bom.csv'));
    const before = await stored(admin.householdId);
    const csv = (await exported(admin)).body as string;

    const copy = await aHousehold();
    const answer = await importFile(copy.admin, copy.accountId, csv);
    assert.deepEqual(answer.body.data, { imported: before.length, skipped_duplicates: 0 });
    const project = (rows: Stored[]) =>
      rows.map((r) => [r.date, r.type, r.amount_paise, r.transaction_details]).sort();
    assert.deepEqual(project(await stored(copy.admin.householdId)), project(before));
    assert.equal(await balance(copy.accountId), await balance(accountId));
  });
});
