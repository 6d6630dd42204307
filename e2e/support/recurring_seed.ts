import type { APIRequestContext } from '@playwright/test';
import { freshEmail } from './app';
import { Api, registerWithToken } from './transactions_seed';

export const ZONE = 'Asia/Kolkata';

/** Today in the rules' zone, "yyyy-MM-dd". */
export function todayInZone(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
}

/** A household with an account HDFC of ₹1,00,000, and its administrator's session. */
export async function seedAccount(request: APIRequestContext, label: string) {
  const email = freshEmail(label);
  const { token } = await registerWithToken(request, 'Ritu Menon', email);
  const api = new Api(request, token);
  const hdfc = (await api.post('/accounts', { name: 'HDFC', balance: 100_000 })).id as number;
  return { email, api, hdfc };
}

/** Milk every week from three days on: an occurrence the dashboard's Upcoming card shows. */
export async function seedMilk(api: Api, account: number, zone = ZONE): Promise<number> {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const inThree = new Date(Date.UTC(y, m - 1, d + 3)).toISOString().slice(0, 10);
  const answer = await api.post('/recurring', {
    type: 'debit',
    account_id: account,
    timezone: zone,
    amount: '120',
    transaction_details: 'Milk',
    frequency: 'weekly',
    start_date: inThree,
  });
  return (answer.data as { id: number }).id;
}

/**
 * A household with an account and two rules: rent on the same day of the month since two
 * months ago (three transactions recorded at once), and milk every week from three days on.
 */
export async function seedRecurring(request: APIRequestContext, label: string) {
  const { email, api, hdfc } = await seedAccount(request, label);
  const [y, m, d] = todayInZone().split('-').map(Number) as [number, number, number];
  const back = new Date(Date.UTC(y, m - 3, Math.min(d, 28)));
  const rent = (
    (
      await api.post('/recurring', {
        type: 'debit',
        account_id: hdfc,
        timezone: ZONE,
        amount: '15000',
        transaction_details: 'Rent',
        frequency: 'monthly',
        start_date: back.toISOString().slice(0, 10),
      })
    ).data as { id: number }
  ).id;
  const milk = await seedMilk(api, hdfc);
  return { email, api, rent, milk };
}
