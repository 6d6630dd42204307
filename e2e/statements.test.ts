import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { openDrawer } from './support/app';
import { Api, isListRequest, openTransactions, seedHousehold } from './support/transactions_seed';

/** Today as the statement prints it, so the dashboard's current month holds its rows. */
function statementDate(offsetDays = 0): string {
  const day = new Date(Date.now() - offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

function statement(): string {
  return [
    'Account Name,RITU MENON',
    'Account Number,XXXXXXXX9911',
    '',
    'Txn Date,Value Date,Description,Ref No./Cheque No.,Debit,Credit,Balance',
    `${statementDate()},${statementDate()},SALARY ACME E2E,NEFT-1,,"12,345.00","1,02,345.00"`,
    `${statementDate()},${statementDate()},"GROCER, E2E",UPI-2,678.90,,"1,01,666.10"`,
    `${statementDate()},${statementDate()},PHARMACY,UPI-3,120.00,,"1,01,546.10"`,
  ].join('\r\n');
}

async function chooseFile(page: Page, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-statement').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

test('a statement imported through the file picker shows in the list and the dashboard, and a filtered export holds the filtered rows', async ({
  page,
  request,
}, testInfo) => {
  const household = await seedHousehold(request, 'statement');
  const api = new Api(request, household.token);
  await openTransactions(page, household);

  await openDrawer(page);
  await page
    .getByTestId('main-drawer')
    .getByRole('button', { name: 'Import statement', exact: true })
    .click();
  await chooseFile(page, 'hdfc-statement.csv', statement());
  await expect(page.getByText('hdfc-statement.csv')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Column Txn Date: Date' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Column Credit: Credit (money in)' }),
  ).toBeVisible();
  await page.getByTestId('statement-account').click();
  await page.getByTestId('selection-sheet').getByText('HDFC Savings', { exact: true }).click();
  await page.screenshot({ path: testInfo.outputPath('import-preview.png') });
  await page.getByRole('button', { name: 'Import 3 transactions' }).click();
  await expect(page.getByTestId('import-result')).toContainText('Imported 3 transactions');

  // Back on the list, which has loaded the new rows.
  await page.goBack();
  await expect(page.getByText('SALARY ACME E2E').first()).toBeVisible();
  await page.getByTestId('tab-dashboard').click();
  // This month's credits are the statement's salary alone; its debits are the two others.
  await page.getByRole('button', { name: 'Show Balances' }).click();
  await expect(page.getByTestId('summary-total-credits-amount')).toContainText('12,345.00');
  await expect(page.getByTestId('summary-total-debits-amount')).toContainText('798.90');

  // The list filtered by a search, then exported: the file holds exactly the listed rows.
  await page.getByTestId('tab-transactions').click();
  const searched = page.waitForResponse(
    (response) => isListRequest(response.request()) && response.url().includes('search=E2E'),
  );
  await page.getByTestId('transactions-search').fill('E2E');
  await searched;
  const listed = (await api.get('/transactions?search=E2E')).data as {
    transaction_details: string;
    amount: string;
    type: string;
  }[];
  expect(listed).toHaveLength(2);
  await page.getByTestId('transactions-menu').click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^nivoru-transactions-\d{4}-\d{2}-\d{2}\.csv$/);
  await expect(page.getByText('Exported 2 transactions')).toBeVisible();
  const saved = testInfo.outputPath('export.csv');
  await file.saveAs(saved);
  const text = fs.readFileSync(saved, 'utf8');
  expect(text.split('\r\n')[0]).toBe(
    'Date,Time,Type,Amount,Account,To Account,Tag,Details,Remarks,Recorded By',
  );
  const rows = parse(text, { columns: true }) as Record<string, string>[];
  expect(rows.map((row) => [row.Type, row.Amount, row.Account, row.Details])).toEqual(
    listed.map((row) => [row.type, row.amount, 'HDFC Savings', row.transaction_details]),
  );
});
