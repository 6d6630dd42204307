import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  animationsSettled,
  expectMainScreen,
  freshEmail,
  openAtLogin,
  signIn,
} from './support/app';
import { Api, registerWithToken } from './support/transactions_seed';

const SHOTS = path.join(__dirname, 'screenshots');

const pad = (n: number) => String(n).padStart(2, '0');
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A new household whose one member spends `expenses` today, each under its own tag. */
async function spendingHousehold(
  request: APIRequestContext,
  label: string,
  expenses: { tag: string; amount: number; color: string; fromSavings?: boolean }[],
): Promise<string> {
  const email = freshEmail(label);
  const { token, userId } = await registerWithToken(request, 'Kiran Das', email);
  const api = new Api(request, token);
  const cash = (await api.post('/accounts', { name: 'Cash', balance: 50_000 })).id as number;
  const vault = (await api.post('/accounts', { name: 'Vault', balance: 50_000, is_savings: true }))
    .id as number;
  for (const { tag, amount, color, fromSavings } of expenses) {
    await api.post('/tags', { name: tag, color });
    await api.post('/transactions', {
      type: 'debit',
      amount: `${amount}.00`,
      date: today(),
      time: '10:00:00',
      transaction_details: tag,
      remarks: tag,
      tag,
      account: fromSavings ? 'Vault' : 'Cash',
      account_id: fromSavings ? vault : cash,
      user_id: userId,
    });
  }
  return email;
}

async function openDashboard(page: Page, email: string): Promise<void> {
  await openAtLogin(page);
  await signIn(page, email);
  await expectMainScreen(page);
  await expect(page.getByTestId('expense-chart-card')).toBeVisible();
}

/** Brings a card into view below the header bar, which folds as the page scrolls. */
async function showCard(page: Page, testID: string): Promise<void> {
  const card = page.getByTestId(testID);
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await animationsSettled(page);
}

/**
 * Each slice text's corners, how far each lies from the ring's centre, and the ring's radii:
 * the hole is the chart's round inner disc, the ring reaches half as far again beyond it.
 */
async function sliceTextReach(page: Page) {
  return page.getByTestId('expense-chart-card').evaluate((card) => {
    const hole = Array.from(card.querySelectorAll('div')).find(
      (div) => getComputedStyle(div).borderRadius === '40px',
    );
    if (!hole) throw new Error('no ring hole');
    const box = hole.getBoundingClientRect();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const inner = box.width / 2;
    return {
      inner,
      outer: (inner * 60) / 40,
      texts: Array.from(card.querySelectorAll('text')).map((text) => {
        const bounds = text.getBBox();
        const matrix = text.getScreenCTM();
        if (!matrix) throw new Error('a text is not drawn');
        const corners = [
          [bounds.x, bounds.y],
          [bounds.x + bounds.width, bounds.y],
          [bounds.x, bounds.y + bounds.height],
          [bounds.x + bounds.width, bounds.y + bounds.height],
        ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(matrix));
        return {
          text: text.textContent,
          reach: corners.map((p) => Math.hypot(p.x - centre.x, p.y - centre.y)),
        };
      }),
    };
  });
}

/** The growth chart's lines against the plot they are drawn in. */
async function linesInPlot(page: Page) {
  return page.getByTestId('growth-chart').evaluate((plot) => {
    const frame = plot.getBoundingClientRect();
    const lines = Array.from(plot.querySelectorAll('path'))
      .map((line) => line.getBoundingClientRect())
      .filter((box) => box.width > 0 || box.height > 0);
    return {
      lines: lines.length,
      outside: lines.filter((box) => box.top < frame.top - 1 || box.bottom > frame.bottom + 1)
        .length,
    };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`slice texts sit whole inside the ring (${scheme})`, async ({ page, request }) => {
      const email = await spendingHousehold(request, `pie-${scheme}`, [
        { tag: 'Rent', amount: 410, color: '#6366F1' },
        { tag: 'Food', amount: 250, color: '#10B981' },
        { tag: 'Fuel', amount: 170, color: '#06B6D4' },
        { tag: 'Gym', amount: 96, color: '#EF4444' },
        { tag: 'Tea', amount: 74, color: '#F59E0B' },
      ]);
      await openDashboard(page, email);
      await showCard(page, 'expense-chart-card');
      const ring = await sliceTextReach(page);
      expect(ring.texts.map((t) => t.text)).toEqual(['41%', '25%', '17%', '10%', '7%']);
      for (const { text, reach } of ring.texts) {
        for (const distance of reach) {
          expect(distance, `${text} clear of the hole`).toBeGreaterThan(ring.inner);
          expect(distance, `${text} inside the ring`).toBeLessThan(ring.outer);
        }
      }
      await page
        .getByTestId('expense-chart-card')
        .screenshot({ path: path.join(SHOTS, `${scheme}-dashboard-pie.png`) });
    });

    test(`the growth chart holds a member who only spends (${scheme})`, async ({
      page,
      request,
    }) => {
      const email = await spendingHousehold(request, `growth-${scheme}`, [
        { tag: 'Repairs', amount: 300, color: '#EF4444', fromSavings: true },
      ]);
      await openDashboard(page, email);
      await showCard(page, 'growth-chart-card');
      await expect.poll(() => linesInPlot(page)).toMatchObject({ outside: 0 });
      expect((await linesInPlot(page)).lines).toBeGreaterThanOrEqual(3);
      const axis = page.getByTestId('growth-chart');
      // The scale reaches below zero for the savings that went out.
      await expect(axis.getByText(/^-\d/).first()).toBeAttached();
      await page
        .getByTestId('growth-chart-card')
        .screenshot({ path: path.join(SHOTS, `${scheme}-dashboard-growth.png`) });
    });

    test(`a new household is shown its first step (${scheme})`, async ({ page, request }) => {
      const email = freshEmail(`first-${scheme}`);
      await registerWithToken(request, 'Kiran Das', email);
      await openAtLogin(page);
      await signIn(page, email);
      await expectMainScreen(page);
      const card = page.getByTestId('first-account-card');
      await expect(card.getByText('Add your first account')).toBeVisible();
      await card.screenshot({ path: path.join(SHOTS, `${scheme}-dashboard-first-account.png`) });
      await card.getByRole('button', { name: 'Add Account' }).click();
      await expect(page.getByTestId('account-name')).toBeVisible();
    });
  });
}
