/*
 * Drives the statement import screen from file choice to stored transactions, against a real test
 * server and an in-memory file service. Each case registers its own household, queues the files
 * the picker will return, works the screen as a user would, and then reads the server's database
 * to check what was written. Because the rows are filtered by user, cases can share one server
 * without seeing each other's data.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { MemoryFileService } from '../../../../core/platform/memory_file_service';
import { fileServiceProvider } from '../../../../core/platform/file_provider';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { renderSignedIn, signedInDevice } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  postJson,
  registerHousehold,
} from '../../../../test_support/household_server';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => {
  // Replaces `console.log` with a function that does nothing, for the whole file, to keep the test
  // output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const server = householdServerForAllCases();

/**
 * Two lines stand before the header, so the server has to find where the table begins. The amounts
 * are quoted because Indian digit grouping puts commas inside them: "1,25,000.00" is one cell
 * worth 125,000 rupees.
 */
const STATEMENT = [
  'Account Number,XXXX4321',
  '',
  'Txn Date,Value Date,Description,Ref No./Cheque No.,Debit,Credit,Balance',
  '01/03/2026,01/03/2026,SALARY MARCH,NEFT-1,,"1,25,000.00","1,75,000.00"',
  '03/03/2026,03/03/2026,UPI SWIGGY,UPI-2,450.50,,"1,74,549.50"',
].join('\n');

/** Signed in on a household with one account, on the import screen, with `files` installed. */
async function onImportScreen(files: MemoryFileService) {
  // The account is created before the app is rendered, so it already exists when the app loads its
  // accounts.
  const household = await registerHousehold(server.url);
  const account = await postJson(
    `${server.url}/api/v1/accounts`,
    { name: 'HDFC Savings', balance: 0 },
    household.token,
  );
  const app = await renderSignedIn({
    baseUrl: server.url,
    secure: await signedInDevice(
      aUser({ id: household.userId, email: household.email }),
      household.token,
    ),
  });
  // The fake file service must be in the store before the navigation, so that the screen finds it
  // there when it opens.
  app.store.set(fileServiceProvider, files);
  act(() => navigationRef.navigate('ImportStatement'));
  await screen.findByText('Choose a statement file');
  return { household, accountId: (account.body as { id: number }).id };
}

/**
 * A string opener is a test id, while a regular expression is matched against a button's
 * accessible name. The item is searched for inside the sheet alone, since the same words may also
 * stand on the screen behind it.
 */
async function pickFromSheet(opener: string | RegExp, item: string) {
  fireEvent.press(
    typeof opener === 'string'
      ? screen.getByTestId(opener)
      : screen.getByRole('button', { name: opener }),
  );
  const sheet = await screen.findByTestId('selection-sheet');
  fireEvent.press(within(sheet).getByText(item));
}

interface Stored {
  date: string;
  type: string;
  amount_paise: number;
}

/** The server's database as it is now: asynchronous, whatever the older helper's type says. */
const database = () =>
  server.ctx.db as unknown as { all(sql: string, params: unknown[]): Promise<Stored[]> };

/**
 * The id is compared with `users.id`, so callers pass `household.userId`. Sorting by date gives
 * the rows a fixed order, which the `toEqual` checks rely on.
 */
async function stored(householdId: number) {
  return database().all(
    `SELECT date, type, amount_paise FROM transactions t JOIN users u ON u.id = t.user_id
     WHERE u.id = ? ORDER BY date`,
    [householdId],
  );
}

describe('importing a statement', () => {
  it("shows the server's guesses, asks for the account, imports, and skips what is recorded", async () => {
    const files = new MemoryFileService();
    // Queued twice because this case opens the picker twice, once for each import of the same
    // file.
    files.willPick({ name: 'march.csv', text: STATEMENT });
    files.willPick({ name: 'march.csv', text: STATEMENT });
    const { household } = await onImportScreen(files);

    fireEvent.press(screen.getByTestId('choose-statement'));
    expect(await screen.findByText('march.csv')).toBeTruthy();
    // The text has five lines; without the account line, the blank line and the header, two rows
    // remain.
    expect(screen.getByText('2 rows')).toBeTruthy();
    // Both date columns could hold the date, yet only the first gets the role, as a field maps to
    // a single column.
    for (const name of [
      'Column Txn Date: Date',
      'Column Value Date: Not imported',
      'Column Description: Details',
      'Column Debit: Debit (money out)',
      'Column Credit: Credit (money in)',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Date format, dd/MM/yyyy' })).toBeTruthy();

    // Pressed with no account chosen: the screen must ask for one, and the empty result below
    // shows that nothing reached the database.
    fireEvent.press(screen.getByRole('button', { name: 'Import 2 transactions' }));
    expect(await screen.findByText('Choose the account to record on.')).toBeTruthy();
    expect(await stored(household.userId)).toEqual([]);

    await pickFromSheet('statement-account', 'HDFC Savings');
    fireEvent.press(screen.getByRole('button', { name: 'Import 2 transactions' }));
    const result = await screen.findByTestId('import-result');
    expect(within(result).getByText('Imported 2 transactions')).toBeTruthy();
    // Amounts are stored in paise, so 1,25,000.00 becomes 12,500,000 and 450.50 becomes 45,050.
    // The type follows from which of the two money columns was filled.
    expect(await stored(household.userId)).toEqual([
      { date: '2026-03-01', type: 'credit', amount_paise: 12_500_000 },
      { date: '2026-03-03', type: 'debit', amount_paise: 45_050 },
    ]);

    // The same file again, on the account chosen before.
    fireEvent.press(screen.getByTestId('choose-statement'));
    await screen.findByText('march.csv');
    expect(screen.getByRole('button', { name: 'Account, HDFC Savings' })).toBeTruthy();
    // No option is touched before this second import, so skipping what is already recorded has to
    // work without the user asking for it.
    fireEvent.press(screen.getByRole('button', { name: 'Import 2 transactions' }));
    const again = await screen.findByTestId('import-result');
    expect(
      within(again).getByText('Imported 0 transactions, skipped 2 already recorded'),
    ).toBeTruthy();
  });

  it('lets the user say what each column holds and which date format it uses', async () => {
    const files = new MemoryFileService();
    // None of these headings names a field outright, so no role is guessed and all three problems
    // appear at once.
    files.willPick({
      name: 'card.csv',
      text: 'When,What,Money\n2026-01-05,Amazon,-799\n2026-01-12,Refund,250\n',
    });
    const { household } = await onImportScreen(files);
    fireEvent.press(screen.getByTestId('choose-statement'));
    await screen.findByText('card.csv');
    const problems = [
      'Choose the column that holds the date.',
      'Choose the column that holds the details.',
      'Choose the amount column, or the debit and credit columns.',
    ];
    for (const problem of problems) expect(screen.getByText(problem)).toBeTruthy();

    // The number in the test id is the column's position counted from zero, so 0 is "When" and 2
    // is "Money".
    await pickFromSheet('column-role-0', 'Date');
    await pickFromSheet('column-role-1', 'Details');
    await pickFromSheet('column-role-2', 'Amount (signed)');
    for (const problem of problems) expect(screen.queryByText(problem)).toBeNull();
    // A role given to a second column leaves the first.
    await pickFromSheet('column-role-2', 'Details');
    expect(screen.getByRole('button', { name: 'Column What: Not imported' })).toBeTruthy();
    // Gives "Details" back to the second column, which takes it from the third; the third then
    // needs its amount role again before the import can go on.
    await pickFromSheet('column-role-1', 'Details');
    await pickFromSheet('column-role-2', 'Amount (signed)');

    await pickFromSheet('statement-date-format', 'yyyy-MM-dd');
    await pickFromSheet('statement-account', 'HDFC Savings');
    fireEvent.press(screen.getByRole('button', { name: 'Import 2 transactions' }));
    await screen.findByTestId('import-result');
    // With one signed amount column the sign decides the type: -799 is stored as a debit of 79,900
    // paise and 250 as a credit of 25,000.
    expect(await stored(household.userId)).toEqual([
      { date: '2026-01-05', type: 'debit', amount_paise: 79_900 },
      { date: '2026-01-12', type: 'credit', amount_paise: 25_000 },
    ]);
  });

  it('lists the lines the server could not read, and records nothing', async () => {
    const files = new MemoryFileService();
    // One good row is followed by two bad ones: February has no 31st day, and "ten" is a word. The
    // good row matters, as it shows below that a refused import does not keep the part that could
    // be read.
    files.willPick({
      name: 'bad.csv',
      text: 'Date,Narration,Amount\n28/02/2026,ok,10\n31/02/2026,bad,10\n01/03/2026,worse,ten\n',
    });
    const { household } = await onImportScreen(files);
    fireEvent.press(screen.getByTestId('choose-statement'));
    await screen.findByText('bad.csv');
    await pickFromSheet('statement-account', 'HDFC Savings');
    // The button counts all three rows, as the bad ones are found when the import runs.
    fireEvent.press(screen.getByRole('button', { name: 'Import 3 transactions' }));
    const failure = await screen.findByTestId('import-failure');
    expect(within(failure).getByText('2 rows could not be read.')).toBeTruthy();
    expect(
      within(failure).getByText('Line 3: The date "31/02/2026" is not a valid date.'),
    ).toBeTruthy();
    expect(within(failure).getByText('Line 4: The amount "ten" is not a number.')).toBeTruthy();
    expect(await stored(household.userId)).toEqual([]);
  });
});
