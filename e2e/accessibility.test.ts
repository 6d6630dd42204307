import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { freshEmail, openAtLogin, openDrawer, signIn } from './support/app';
import { seedRecurring } from './support/recurring_seed';
import { Api, card, idAt, openTransactions, seedHousehold } from './support/transactions_seed';

const SHOTS = path.join(__dirname, 'screenshots');

function shoot(page: Page, scheme: string, name: string) {
  return page.screenshot({ path: path.join(SHOTS, `${scheme}-${name}.png`) });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`every screen reached from sign-in passes axe in the ${scheme} theme`, async ({
      page,
      request,
    }) => {
      await openAtLogin(page);
      await expectNoSeriousAxeFindings(page, 'the login screen');

      await page.getByTestId('login-forgot').click();
      const forgot = page.getByTestId('forgot-password-sheet');
      await expect(forgot.getByTestId('forgot-send')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the forgot-password request step');
      await shoot(page, scheme, '2a-forgot-request');
      // The server answers an unknown address as it answers a known one.
      await forgot.getByTestId('forgot-email').fill(freshEmail(`axe-forgot-${scheme}`));
      await forgot.getByTestId('forgot-send').click();
      await expect(forgot.getByTestId('forgot-reset')).toBeVisible();
      // The snack bars' colours are the theme's own, looked at by its tests.
      await expect(page.getByTestId('snackbar-success')).toHaveCount(0);
      await expectNoSeriousAxeFindings(page, 'the forgot-password reset step');
      // The pointer rests where the send button was, over the text button now: no hover shade.
      await page.mouse.move(0, 0);
      await shoot(page, scheme, '2b-forgot-reset');
      await forgot.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(forgot).toHaveCount(0);

      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-submit')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the registration screen');

      const household = await seedHousehold(request, `axe-${scheme}`);
      await openTransactions(page, household);
      await expectNoSeriousAxeFindings(page, 'the transactions list');
      await shoot(page, scheme, '6-transactions');

      const first = idAt(household, 0);
      await card(page, first).click();
      await expect(page.getByTestId(`transaction-expanded-${first}`)).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'an expanded card');

      await page.getByTestId(`transaction-menu-${first}`).click();
      await page.getByRole('menuitem', { name: 'View Details' }).click();
      await expect(page.getByTestId('transaction-pager')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the transaction detail');
      const shownPage = page.getByTestId(`transaction-page-${first}`);
      await shownPage.getByTestId('detail-delete').click();
      await expect(page.getByTestId('detail-delete-cancel')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the delete question of the detail');
      await page.getByTestId('detail-delete-cancel').click();
      await expect(page.getByTestId('detail-delete-cancel')).toHaveCount(0);
      await shoot(page, scheme, '7-transaction-detail');

      // The pager keeps its neighbours mounted, each with its own actions.
      await shownPage.getByTestId('detail-edit').click();
      await expect(page.getByTestId('form-save')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the transaction form');
      await shoot(page, scheme, '8-transaction-form');

      await page.getByTestId('form-category').click();
      await expect(page.getByTestId('selection-sheet')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the selection sheet');
    });

    test(`the accounts, tags and tasks pages pass axe in the ${scheme} theme`, async ({
      page,
      request,
    }) => {
      const household = await seedHousehold(request, `axe-pages-${scheme}`);
      const api = new Api(request, household.token);
      const task = (await api.post('/tasks', { title: 'Water the plants', description: 'Balcony' }))
        .data as { id: number };
      await api.post(`/tasks/${task.id}/reminders`, {
        type: 'daily',
        times: ['08:00'],
        timezone: 'Asia/Kolkata',
      });
      await openTransactions(page, household);
      const fromDrawer = async (entry: string) => {
        await openDrawer(page);
        await page
          .getByTestId('main-drawer')
          .getByRole('button', { name: entry, exact: true })
          .click();
      };

      await fromDrawer('Accounts');
      await expect(page.getByTestId('accounts-total')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the accounts list');
      await page.getByTestId('accounts-add').click();
      await page.getByTestId('account-banking-toggle').click();
      await expect(page.getByTestId('account-bank-name')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the account form');
      await page.goBack();
      await page.goBack();

      await fromDrawer('Tags');
      await expect(page.getByTestId('tags-add')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the tags list');
      await page.getByTestId('tags-add').click();
      await expect(page.getByTestId('tag-hex')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the tag editor');
      await page.keyboard.press('Escape');
      await page.goBack();

      await page.getByTestId('transactions-menu').click();
      await expect(page.getByRole('menuitem', { name: 'Export CSV' })).toBeVisible();
      await expectNoSeriousAxeFindings(page, "the transactions list's menu");
      await page.keyboard.press('Escape');
      await fromDrawer('Import statement');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('choose-statement').click();
      await (
        await chooser
      ).setFiles({
        name: 'statement.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from('Date,Narration,Amount\n01/03/2026,Tea,-20\n02/03/2026,Salary,900\n'),
      });
      await expect(page.getByTestId('statement-table')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the statement import');
      await shoot(page, scheme, '12-statement-import');
      await page.goBack();

      await page.getByTestId('tab-tasks').click();
      await page.getByTestId('new-task').click();
      await expect(page.getByTestId('create-task')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the new task form');
      await page.getByTestId('task-title').fill('Water the plants');
      await page.getByTestId('create-task').click();
      await expect(page.getByText('Set Reminders')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the add-reminder page');

      await page.goto(`/tasks/${task.id}`);
      await expect(page.getByRole('button', { name: 'Edit Task' })).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the task detail');
    });

    test(`the recurring screens pass axe in the ${scheme} theme`, async ({ page, request }) => {
      const { email, api, rent } = await seedRecurring(request, `axe-recurring-${scheme}`);
      await openAtLogin(page);
      await signIn(page, email);
      await expect(page.getByTestId('upcoming-card')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the dashboard with its upcoming card');
      await page.goto('/recurring');
      await expect(page.getByTestId(`recurring-card-${rent}`)).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the recurring list');
      await shoot(page, scheme, '10-recurring');
      await page.getByTestId(`recurring-menu-${rent}`).click();
      await expect(page.getByRole('menuitem', { name: 'Skip next' })).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the recurring card menu');
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(page.getByTestId('recurring-delete-confirm')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the recurring delete question');
      await page.getByTestId('recurring-delete-cancel').click();
      await page.getByTestId('recurring-add').click();
      await expect(page.getByTestId('save-recurring')).toBeVisible();
      await page.getByTestId('ends-count').click();
      await expectNoSeriousAxeFindings(page, 'the recurring form');
      await shoot(page, scheme, '11-recurring-form');
      await page.goto(`/recurring/${rent}/edit`);
      await expect(page.getByTestId('recurring-amount')).toHaveValue('15000.00');

      const recorded = (await api.get(`/transactions?recurring_id=${rent}`)).data as {
        id: number;
      }[];
      await page.goto(`/transactions/${recorded[0]!.id}`);
      await expect(page.getByTestId('detail-recurring')).toContainText('Recurring: Rent');
      await expectNoSeriousAxeFindings(page, 'a recorded transaction with its rule');
      await page.goto('/transactions/form');
      await page.getByTestId('form-repeat').click();
      await expect(page.getByTestId('form-repeat-schedule')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the transaction form repeating');
    });

    test(`the members screen and its sheet pass axe in the ${scheme} theme`, async ({
      page,
      request,
    }) => {
      const household = await seedHousehold(request, `axe-members-${scheme}`);
      const api = new Api(request, household.token);
      for (const [name, label] of [
        ['Arjun Nair', 'arjun'],
        ['Bina Thomas', 'bina'],
        ['Farah Khan', 'farah'],
      ]) {
        await api.post('/admin/members', {
          name,
          email: `${label}-${household.userId}-${scheme}@e2e.nivoru.test`,
          password: 'long enough password',
        });
      }
      await openTransactions(page, household);
      await openDrawer(page);
      await page.getByTestId('main-drawer').getByRole('button', { name: 'Manage Members' }).click();
      await expect(page.getByTestId(/^member-card-/)).toHaveCount(4);
      await expectNoSeriousAxeFindings(page, 'the members screen');
      await shoot(page, scheme, '9-members');

      await page
        .getByTestId(/^member-menu-/)
        .last()
        .click();
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitem', { name: 'Remove' })).toBeVisible();
      // The menu fades in by script, which the check for running animations does not see.
      await expect
        .poll(() =>
          menu.evaluate((element) => {
            let opacity = 1;
            for (let node: Element | null = element; node; node = node.parentElement)
              opacity *= Number(getComputedStyle(node).opacity);
            return opacity;
          }),
        )
        .toBe(1);
      await expectNoSeriousAxeFindings(page, "a member's menu");
      await page.getByRole('menuitem', { name: 'Remove' }).click();
      await expect(page.getByTestId('member-remove-dialog')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the removal question');
      await page.getByTestId('member-remove-cancel').click();
      await expect(page.getByTestId('member-remove-dialog')).toHaveCount(0);

      await page.getByTestId('members-add').click();
      await page.getByTestId('member-save').click();
      await expect(page.getByText('Password is required')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the add sheet with its messages');
      await shoot(page, scheme, '10-member-sheet');
      await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('member-sheet')).toHaveCount(0);

      await page
        .getByTestId(/^member-menu-/)
        .last()
        .click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await expect(page.getByText('Edit Member')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the edit sheet');
      await shoot(page, scheme, '11-member-edit-sheet');
    });

    test(`the budgets screen, its sheet and the dashboard's budgets card pass axe in the ${scheme} theme`, async ({
      page,
      request,
    }) => {
      const household = await seedHousehold(request, `axe-budgets-${scheme}`);
      const api = new Api(request, household.token);
      const tags = (await api.get('/tags')) as unknown as { id: number; name: string }[];
      const now = new Date();
      const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
      for (const [name, amount, spent] of [
        ['Groceries', 20_000, '18000'],
        ['Fuel', 500, '600'],
        ['Rent', 100_000, '1000'],
      ] as const) {
        const tag = tags.find((t) => t.name === name)!;
        await api.post('/budgets', { tag_id: tag.id, amount });
        await api.post('/transactions', { type: 'debit', amount: spent, date, tag: name });
      }
      await openTransactions(page, household);
      await page.getByTestId('tab-dashboard').click();
      await page.getByTestId('dashboard-mask').click();
      const card = page.getByTestId('dashboard-budgets');
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByTestId(/^dashboard-budget-\d+$/)).toHaveCount(3);
      await expectNoSeriousAxeFindings(page, "the dashboard's budgets card");
      await card.screenshot({ path: path.join(SHOTS, `${scheme}-12-dashboard-budgets.png`) });

      await card.getByTestId('dashboard-budgets-see-all').click();
      await expect(page.getByTestId(/^budget-row-\d+$/)).toHaveCount(3);
      await expectNoSeriousAxeFindings(page, 'the budgets screen');
      await shoot(page, scheme, '13-budgets');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shoot(page, scheme, '13-budgets-desktop');

      await page.getByTestId('budgets-add').click();
      await page.getByTestId('budget-save').click();
      await expect(page.getByText('Enter the monthly amount')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the budget sheet with its messages');
      await shoot(page, scheme, '14-budget-sheet-desktop');
      await page.setViewportSize({ width: 412, height: 915 });
      await shoot(page, scheme, '14-budget-sheet');
    });

    test(`the drawer passes axe in the ${scheme} theme`, async ({ page, request }) => {
      await openTransactions(page, await seedHousehold(request, `axe-drawer-${scheme}`));
      for (const tab of ['dashboard', 'tasks'] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await expect(page.getByTestId(`tab-body-${tab}`)).toBeVisible();
        await expectNoSeriousAxeFindings(page, `the ${tab} tab`);
      }
      await openDrawer(page);
      await expectNoSeriousAxeFindings(page, 'the drawer');

      await page.getByTestId('drawer-logout').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the sign-out dialog');
      await page.getByTestId('logout-cancel').click();
      await expect(page.getByTestId('logout-dialog')).toHaveCount(0);

      await openDrawer(page);
      await page.getByTestId('drawer-header-details').click();
      await expect(page.getByTestId('account-switcher')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the account switcher');

      await page.getByTestId('add-another-account').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expectNoSeriousAxeFindings(page, 'the login screen that adds an account');
    });
  });
}
