import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import { buildApp, API_PREFIX } from '../app';
import { VIEW_ALL_DASHBOARDS } from '../lib/users';
import { seededRandom } from '../lib/random';

/** The app's built-in categories, each with the colour the demo gives its tag. */
export const DEMO_TAGS: readonly [string, string][] = [
  ['Food', '#F97316'],
  ['Grocery', '#22C55E'],
  ['Entertainment', '#A855F7'],
  ['Fuel', '#EF4444'],
  ['EMI', '#0EA5E9'],
  ['Bills', '#6366F1'],
  ['Shopping', '#EC4899'],
  ['Travel', '#14B8A6'],
  ['Medicine', '#DC2626'],
  ['Daily Essentials', '#84CC16'],
  ['Opening Balance', '#64748B'],
  ['Savings', '#10B981'],
  ['Investment', '#8B5CF6'],
  ['Credit Card Payment', '#F43F5E'],
  ['Veg & Fruit', '#65A30D'],
  ['Rent', '#B45309'],
  ['Salary', '#059669'],
  ['Electricity Bill', '#EAB308'],
  ['Gas Bill', '#F59E0B'],
  ['House Help', '#0891B2'],
  ['Milk', '#93C5FD'],
  ['Other', '#9CA3AF'],
];

export const DEMO_ADMIN_EMAIL = 'arjun@demo.nivoru.app';
const DEMO_MEMBERS = [
  { name: 'Priya Mehta', email: 'priya@demo.nivoru.app', permissions: [VIEW_ALL_DASHBOARDS] },
  { name: 'Rohan Mehta', email: 'rohan@demo.nivoru.app', permissions: [] as string[] },
];

export interface DemoLogins {
  seeded: boolean;
  logins: { name: string; email: string; password?: string }[];
}

// Answers of our own API, read by key; their shapes are checked by the server's tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A local calendar date as the app records it. The demo runs the server and the browser on
 * one machine, so the server's time zone is the user's.
 */
function localDate(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

function demoPassword(): string {
  return process.env.DEMO_PASSWORD?.trim() || crypto.randomBytes(9).toString('base64url');
}

/**
 * Creates the demo household through the server's own API, so its data obeys every rule a
 * client's would (balances, scoping, hashing). Does nothing when it exists already.
 */
export async function seedDemo(
  ctx: ServerContext,
  options: { log?: (line: string) => void } = {},
): Promise<DemoLogins> {
  const log = options.log ?? (() => {});
  const everyone = [{ name: 'Arjun Mehta', email: DEMO_ADMIN_EMAIL }, ...DEMO_MEMBERS];
  const exists = await ctx.db.get('SELECT id FROM users WHERE email = ? AND deleted_at IS NULL', [
    DEMO_ADMIN_EMAIL,
  ]);
  if (exists) {
    log('The demo household exists already; its passwords were printed when it was created.');
    return { seeded: false, logins: everyone.map(({ name, email }) => ({ name, email })) };
  }

  const app = await buildApp(ctx);
  const call = async (
    method: string,
    path: string,
    token: string | undefined,
    body?: object,
  ): Promise<Json> => {
    const answer = await app.inject({
      method: method as 'GET',
      url: `${API_PREFIX}${path}`,
      payload: body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    if (answer.statusCode >= 300)
      throw new Error(`demo seed: ${method} ${path} answered ${answer.statusCode}: ${answer.body}`);
    return answer.json();
  };

  try {
    const passwords = everyone.map(() => demoPassword());
    const admin = await call('POST', '/auth/register', undefined, {
      name: everyone[0]!.name,
      email: DEMO_ADMIN_EMAIL,
      password: passwords[0],
      password_confirmation: passwords[0],
    });
    const adminToken: string = admin.data.token;
    const adminId: number = admin.data.user.id;
    await ctx.db.run(
      'UPDATE households SET name = ? WHERE id = (SELECT household_id FROM users WHERE id = ?)',
      ['The Mehta family', adminId],
    );

    const members: { id: number; token: string }[] = [{ id: adminId, token: adminToken }];
    for (const [index, member] of DEMO_MEMBERS.entries()) {
      const created = await call('POST', '/admin/members', adminToken, {
        name: member.name,
        email: member.email,
        password: passwords[index + 1],
      });
      // No request may grant rights; the demo grants them the way an operator would.
      await ctx.db.run('UPDATE users SET permissions = ? WHERE id = ?', [
        JSON.stringify(member.permissions),
        created.data.id,
      ]);
      const session = await call('POST', '/auth/login', undefined, {
        email: member.email,
        password: passwords[index + 1],
      });
      members.push({ id: created.data.id, token: session.data.token });
    }
    const [arjun, priya, rohan] = members as [
      (typeof members)[0],
      (typeof members)[0],
      (typeof members)[0],
    ];

    for (const [name, color] of DEMO_TAGS) await call('POST', '/tags', adminToken, { name, color });

    const bank = (
      bankName: string,
      holder: string,
      number: string,
      ifsc: string,
      branch: string,
    ) => ({
      bank_name: bankName,
      account_holder_name: holder,
      account_number: number,
      ifsc_code: ifsc,
      branch_address: branch,
    });
    const account = async (
      owner: { token: string },
      name: string,
      balance: number,
      isSavings: boolean,
      details = {},
    ) =>
      (await call('POST', '/accounts', owner.token, {
        name,
        balance,
        is_savings: isSavings,
        ...details,
      })) as {
        id: number;
        name: string;
      };
    const salary = await account(
      arjun,
      'HDFC Salary',
      48_000,
      false,
      bank('HDFC Bank', 'Arjun Mehta', '50100234567891', 'HDFC0001234', 'Koramangala, Bengaluru'),
    );
    const family = await account(
      arjun,
      'HDFC Family Savings',
      240_000,
      true,
      bank('HDFC Bank', 'Arjun Mehta', '50100987654321', 'HDFC0001234', 'Koramangala, Bengaluru'),
    );
    const cash = await account(arjun, 'Cash', 6_500, false);
    const priyaBank = await account(
      priya,
      'ICICI Priya',
      35_500,
      false,
      bank('ICICI Bank', 'Priya Mehta', '012301234567', 'ICIC0000123', 'Indiranagar, Bengaluru'),
    );
    const priyaSavings = await account(
      priya,
      'Priya Gold Savings',
      90_000,
      true,
      bank('ICICI Bank', 'Priya Mehta', '012309876543', 'ICIC0000123', 'Indiranagar, Bengaluru'),
    );
    const rohanWallet = await account(rohan, 'Rohan Pocket Money', 2_000, false);

    const rand = seededRandom(20250101);
    const now = ctx.clock.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // A movement later than now has not happened yet: a just-saved one would list below it.
    const nowMoment = `${localDate(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
    const start = new Date(today.getFullYear(), today.getMonth() - 5, 1);
    let count = 0;
    const tx = async (who: { id: number }, body: Record<string, unknown>) => {
      if (`${String(body.date)} ${String(body.time)}` > nowMoment) return;
      count += 1;
      await call('POST', '/transactions', adminToken, {
        user_id: who.id,
        remarks: body.transaction_details,
        ...body,
      });
    };
    const money = (min: number, max: number) => (min + Math.floor(rand() * (max - min))).toFixed(0);
    const time = () =>
      `${String(8 + Math.floor(rand() * 13)).padStart(2, '0')}:${String(Math.floor(rand() * 60)).padStart(2, '0')}:00`;
    const spend = (
      who: { id: number },
      from: { id: number; name: string },
      date: string,
      tag: string,
      details: string,
      amount: string,
    ) =>
      tx(who, {
        type: 'debit',
        amount,
        date,
        time: time(),
        transaction_details: details,
        tag,
        account: from.name,
        account_id: from.id,
      });

    for (
      let day = start;
      day <= today;
      // Calendar steps rather than 24-hour ones, which a daylight-saving change would skew.
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      const date = localDate(day);
      const dom = day.getDate();
      const dow = day.getDay();
      if (dom === 1) {
        await tx(arjun, {
          type: 'credit',
          amount: '85000',
          date,
          time: '09:00:00',
          transaction_details: 'Monthly salary',
          tag: 'Salary',
          account: salary.name,
          account_id: salary.id,
          ref_no: `SAL${date.replace(/-/g, '')}`,
        });
        await tx(priya, {
          type: 'credit',
          amount: '62000',
          date,
          time: '09:15:00',
          transaction_details: 'Monthly salary',
          tag: 'Salary',
          account: priyaBank.name,
          account_id: priyaBank.id,
        });
        await spend(arjun, salary, date, 'Rent', 'House rent', '25000');
      }
      if (dom === 3) {
        await tx(arjun, {
          type: 'transfer',
          amount: '15000',
          date,
          time: '10:00:00',
          transaction_details: 'Monthly savings',
          tag: 'Savings',
          account: salary.name,
          from_account: salary.name,
          from_account_id: salary.id,
          to_account: family.name,
          to_account_id: family.id,
          other_transaction_details: family.name,
        });
        await tx(priya, {
          type: 'transfer',
          amount: '10000',
          date,
          time: '10:30:00',
          transaction_details: 'Gold savings',
          tag: 'Savings',
          account: priyaBank.name,
          from_account: priyaBank.name,
          from_account_id: priyaBank.id,
          to_account: priyaSavings.name,
          to_account_id: priyaSavings.id,
          other_transaction_details: priyaSavings.name,
        });
        await tx(arjun, {
          type: 'transfer',
          amount: '2000',
          date,
          time: '18:00:00',
          transaction_details: 'Pocket money',
          tag: 'Other',
          account: cash.name,
          from_account: cash.name,
          from_account_id: cash.id,
          to_account: rohanWallet.name,
          to_account_id: rohanWallet.id,
          other_transaction_details: rohanWallet.name,
        });
        await spend(arjun, salary, date, 'EMI', 'Car loan EMI', '12500');
      }
      if (dom === 7) {
        await spend(
          priya,
          priyaBank,
          date,
          'Electricity Bill',
          'BESCOM electricity',
          money(1800, 3200),
        );
        await spend(priya, priyaBank, date, 'Gas Bill', 'Piped gas', money(600, 1100));
        await spend(arjun, salary, date, 'Bills', 'Broadband and phone', '1499');
        await spend(arjun, salary, date, 'House Help', 'House help salary', '6000');
      }
      if (dom === 10) {
        await tx(arjun, {
          type: 'transfer',
          amount: '8000',
          date,
          time: '11:00:00',
          transaction_details: 'Cash withdrawal',
          tag: 'Other',
          account: salary.name,
          from_account: salary.name,
          from_account_id: salary.id,
          to_account: cash.name,
          to_account_id: cash.id,
          other_transaction_details: cash.name,
        });
      }
      if (dow === 6) {
        await spend(priya, priyaBank, date, 'Grocery', 'Weekly groceries', money(1800, 4200));
        await spend(arjun, cash, date, 'Veg & Fruit', 'Vegetables and fruit', money(300, 900));
      }
      if (dow === 0 && rand() < 0.6) {
        await spend(
          arjun,
          salary,
          date,
          'Entertainment',
          rand() < 0.5 ? 'Movie night' : 'Family outing',
          money(800, 2600),
        );
      }
      if (rand() < 0.45) {
        await spend(
          members[Math.floor(rand() * 3)]!,
          rand() < 0.5 ? cash : salary,
          date,
          'Food',
          rand() < 0.5 ? 'Lunch' : 'Dinner order',
          money(150, 900),
        );
      }
      if (rand() < 0.3) await spend(arjun, cash, date, 'Milk', 'Milk and curd', money(60, 140));
      if (rand() < 0.12) await spend(arjun, salary, date, 'Fuel', 'Petrol', money(1500, 3000));
      if (rand() < 0.1)
        await spend(priya, priyaBank, date, 'Shopping', 'Online shopping', money(700, 4500));
      if (rand() < 0.05)
        await spend(
          rohan,
          rohanWallet,
          date,
          'Entertainment',
          'Games with friends',
          money(100, 500),
        );
      if (rand() < 0.04)
        await spend(priya, priyaBank, date, 'Medicine', 'Pharmacy', money(200, 1500));
      if (rand() < 0.03)
        await spend(arjun, salary, date, 'Travel', 'Weekend trip tickets', money(2500, 9000));
      if (rand() < 0.05)
        await tx(priya, {
          type: 'credit',
          amount: money(1500, 8000),
          date,
          time: time(),
          transaction_details: 'Freelance design work',
          tag: 'Other',
          account: priyaBank.name,
          account_id: priyaBank.id,
          order_id: `INV-${Math.floor(rand() * 9000) + 1000}`,
        });
    }

    const task = async (
      owner: { token: string },
      title: string,
      description: string,
      times: string[],
    ) => {
      const created = await call('POST', '/tasks', owner.token, { title, description });
      await call('POST', `/tasks/${created.data.id}/reminders`, owner.token, {
        type: 'daily',
        times,
        timezone: 'Asia/Kolkata',
      });
    };
    await task(arjun, 'Pay the electricity bill', 'Due on the 7th of every month.', ['09:00']);
    await task(arjun, 'Review the monthly budget', 'Check the dashboard and plan next month.', [
      '21:00',
    ]);
    await task(priya, 'Water the plants', 'Balcony and living room.', ['07:30', '19:00']);
    await task(rohan, 'Homework', 'Maths and science.', ['17:00']);

    const logins = everyone.map(({ name, email }, i) => ({ name, email, password: passwords[i] }));
    log(`Demo household "The Mehta family" created with ${count} transactions. Sign in with:`);
    for (const login of logins)
      log(`  ${login.name.padEnd(12)} ${login.email.padEnd(24)} password: ${login.password}`);
    log(
      'These passwords are shown only now (set DEMO_PASSWORD before the first start to choose one).',
    );
    return { seeded: true, logins };
  } finally {
    await app.close();
  }
}
