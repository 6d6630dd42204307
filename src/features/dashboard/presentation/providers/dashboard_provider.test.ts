import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { aClient } from '../../../../test_support/fixtures';
import { LoopbackServer, type ReceivedRequest } from '../../../../test_support/loopback_server';
import { Gate, until } from '../../../../test_support/waiting';
import { DashboardRepository } from '../../data/repositories/dashboard_repository';
import {
  DashboardNotifier,
  DashboardState,
  DashboardViewType,
  DateFilterType,
} from './dashboard_provider';
import { formatDay } from './dashboard_period';

const summaryOf = (netWorth: number) => ({ success: true, data: { netWorth } });
const server = LoopbackServer.forAllCases(() => ({ status: 200, json: summaryOf(1) }));

function queryOf(request: ReceivedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? ''));
}
const lastQuery = () => queryOf(server.requests.at(-1)!);

function aNotifier(
  now = new Date(2026, 2, 15, 10, 30),
  filterUserId: number | null = null,
  viewType = DashboardViewType.allFamily,
) {
  const repository = new DashboardRepository(aClient(new MemorySecureStore(), server.url));
  return new DashboardNotifier(repository, filterUserId, viewType, () => now);
}

describe('the dashboard repository over loopback HTTP', () => {
  const repository = () => new DashboardRepository(aClient(new MemorySecureStore(), server.url));

  it('sends user_id, start_date and end_date in that order, each only when given', async () => {
    await repository().getDashboardData('2026-03-01', '2026-03-31', 7);
    await repository().getDashboardData(null, '2026-03-31', null);
    await repository().getDashboardData();
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/dashboard?user_id=7&start_date=2026-03-01&end_date=2026-03-31',
      '/api/v1/dashboard?end_date=2026-03-31',
      '/api/v1/dashboard',
    ]);
  });

  const answers: [string, number, unknown, number | string][] = [
    ['a summary', 200, summaryOf(42), 42],
    ['success false without a message', 200, { success: false }, 'Failed to load dashboard data'],
    ['success false with a message', 200, { success: false, message: 'No access' }, 'No access'],
    [
      'success false with an empty message',
      200,
      { success: false, message: '' },
      'Failed to load dashboard data',
    ],
    [
      'success false with a message of blanks',
      200,
      { success: false, message: '  ' },
      'Failed to load dashboard data',
    ],
    [
      'success as the text true',
      200,
      { success: 'true', data: {} },
      'Failed to load dashboard data',
    ],
    ['a bare array', 200, [], 'Unexpected error: TypeError'],
    ['data that is no object', 200, { success: true, data: 5 }, 'Unexpected error: TypeError'],
    [
      'an account that is no object',
      200,
      { success: true, data: { accounts: [1] } },
      'Unexpected error: TypeError',
    ],
  ];
  it.each(answers)('an answer of %s', async (_name, status, json, outcome) => {
    server.reply(() => ({ status, json }));
    const answer = repository().getDashboardData();
    if (typeof outcome === 'number') expect((await answer).netWorth).toBe(outcome);
    else await expect(answer).rejects.toThrow(outcome);
  });
});

describe('the dashboard period', () => {
  const cases: [string, Date, DateFilterType, string, string][] = [
    [
      'created on 15 March',
      new Date(2026, 2, 15),
      DateFilterType.currentMonth,
      '2026-03-01',
      '2026-03-31',
    ],
    [
      'previous month in January',
      new Date(2026, 0, 20),
      DateFilterType.previousMonth,
      '2025-12-01',
      '2025-12-31',
    ],
    [
      'February of a leap year',
      new Date(2028, 1, 10),
      DateFilterType.currentMonth,
      '2028-02-01',
      '2028-02-29',
    ],
    [
      'February of a common year',
      new Date(2026, 1, 28),
      DateFilterType.currentMonth,
      '2026-02-01',
      '2026-02-28',
    ],
    [
      'previous month on 31 March',
      new Date(2026, 2, 31),
      DateFilterType.previousMonth,
      '2026-02-01',
      '2026-02-28',
    ],
    [
      'current month in December',
      new Date(2026, 11, 31),
      DateFilterType.currentMonth,
      '2026-12-01',
      '2026-12-31',
    ],
  ];
  it.each(cases)('%s', async (_name, now, filter, start, end) => {
    const notifier = aNotifier(now, 5, DashboardViewType.individual);
    await notifier.changeDateFilter(filter);
    expect(notifier.state.dateFilter).toBe(filter);
    expect(lastQuery()).toEqual({ user_id: '5', start_date: start, end_date: end });
  });

  it('starts on the current month and loads it', async () => {
    const notifier = aNotifier(new Date(2026, 2, 15), 5, DashboardViewType.individual);
    expect(notifier.state).toMatchObject({ isLoading: true, isMasked: true, data: null });
    await notifier.loadDashboardData();
    expect(lastQuery()).toEqual({ user_id: '5', start_date: '2026-03-01', end_date: '2026-03-31' });
  });

  it('takes a custom range, and keeps a date not given', async () => {
    const notifier = aNotifier();
    await notifier.changeDateFilter(
      DateFilterType.custom,
      new Date(2025, 10, 3),
      new Date(2026, 0, 9),
    );
    expect(lastQuery()).toEqual({ start_date: '2025-11-03', end_date: '2026-01-09' });
    await notifier.changeDateFilter(DateFilterType.custom, new Date(2025, 10, 5));
    expect(lastQuery()).toEqual({ start_date: '2025-11-05', end_date: '2026-01-09' });
    expect(notifier.state.dateFilter).toBe(DateFilterType.custom);
  });
});

describe('a dashboard left open past the end of the month', () => {
  const cases: [string, DateFilterType, [Date, Date] | null, string, string][] = [
    ['current month', DateFilterType.currentMonth, null, '2026-04-01', '2026-04-30'],
    ['previous month', DateFilterType.previousMonth, null, '2026-03-01', '2026-03-31'],
    [
      'a custom range',
      DateFilterType.custom,
      [new Date(2026, 0, 5), new Date(2026, 1, 9)],
      '2026-01-05',
      '2026-02-09',
    ],
  ];
  it.each(cases)(
    '%s, reloaded on the first of the next month',
    async (_name, filter, range, start, end) => {
      let now = new Date(2026, 2, 31, 23, 59);
      const repository = new DashboardRepository(aClient(new MemorySecureStore(), server.url));
      const notifier = new DashboardNotifier(
        repository,
        null,
        DashboardViewType.allFamily,
        () => now,
      );
      await notifier.changeDateFilter(filter, range?.[0], range?.[1]);
      now = new Date(2026, 3, 1, 0, 1);
      await notifier.loadDashboardData();
      expect(lastQuery()).toEqual({ start_date: start, end_date: end });
      expect(notifier.state.dateFilter).toBe(filter);
      expect([notifier.state.startDate, notifier.state.endDate].map(formatDay)).toEqual([
        start,
        end,
      ]);
    },
  );
});

describe('the dashboard view', () => {
  it('sends no user_id for the family, the member after switching to one, none again after', async () => {
    const notifier = aNotifier();
    await notifier.loadDashboardData();
    expect(lastQuery()).not.toHaveProperty('user_id');
    await notifier.switchToIndividual(7);
    expect(notifier.state).toMatchObject({ viewType: 'individual', filterUserId: 7 });
    expect(lastQuery()).toMatchObject({ user_id: '7' });
    await notifier.switchToAllFamily();
    expect(notifier.state).toMatchObject({ viewType: 'allFamily', filterUserId: null });
    expect(lastQuery()).not.toHaveProperty('user_id');
  });
});

describe('the dashboard errors', () => {
  it('a failed reload keeps the data; toggling the mask clears the error', async () => {
    const notifier = aNotifier();
    await notifier.loadDashboardData();
    server.reply(() => ({ status: 200, json: { success: false } }));
    await notifier.loadDashboardData();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      error: 'Failed to load dashboard data',
    });
    expect(notifier.state.data?.netWorth).toBe(1);
    notifier.toggleMasking();
    expect(notifier.state).toMatchObject({ error: null, isMasked: false });
    notifier.setMasked();
    expect(notifier.state.isMasked).toBe(true);
  });

  it('a reload keeps the shown summary while it runs', async () => {
    const notifier = aNotifier();
    await notifier.loadDashboardData();
    const gate = new Gate();
    server.reply(async () => {
      await gate.opened;
      return { status: 200, json: summaryOf(2) };
    });
    const reload = notifier.loadDashboardData();
    expect(notifier.state).toMatchObject({ isLoading: true, error: null });
    expect(notifier.state.data?.netWorth).toBe(1);
    gate.open();
    await reload;
    expect(notifier.state.data?.netWorth).toBe(2);
  });

  it('drops the answer of a disposed holder', async () => {
    const notifier = aNotifier();
    const gate = new Gate();
    server.reply(async () => {
      await gate.opened;
      return { status: 200, json: summaryOf(2) };
    });
    const load = notifier.loadDashboardData();
    notifier.dispose();
    gate.open();
    await load;
    expect(notifier.state.data).toBeNull();
  });
});

describe('overtaken loads', () => {
  it('the newest load wins, and loading lasts until it has answered', async () => {
    const notifier = aNotifier();
    const slow = new Gate();
    server.reply(async (request) => {
      if (queryOf(request).start_date === '2026-02-01') {
        await slow.opened;
        return { status: 200, json: summaryOf(222) };
      }
      return { status: 200, json: summaryOf(333) };
    });
    const lastMonth = notifier.changeDateFilter(DateFilterType.previousMonth);
    await until(() => server.requests.length === 1);
    const thisMonth = notifier.changeDateFilter(DateFilterType.currentMonth);
    await thisMonth;
    expect(notifier.state.data?.netWorth).toBe(333);
    slow.open();
    await lastMonth;
    expect(notifier.state).toMatchObject({ isLoading: false, dateFilter: 'currentMonth' });
    expect(notifier.state.data?.netWorth).toBe(333);
  });

  it('an overtaken answer arriving first leaves loading on and changes nothing', async () => {
    const notifier = aNotifier();
    const older = new Gate();
    const newer = new Gate();
    server.reply(async (request) => {
      if (queryOf(request).start_date === '2026-02-01') {
        await older.opened;
        return { status: 200, json: summaryOf(222) };
      }
      await newer.opened;
      return { status: 200, json: summaryOf(333) };
    });
    const lastMonth = notifier.changeDateFilter(DateFilterType.previousMonth);
    await until(() => server.requests.length === 1);
    const thisMonth = notifier.changeDateFilter(DateFilterType.currentMonth);
    await until(() => server.requests.length === 2);
    older.open();
    await lastMonth;
    expect(notifier.state).toMatchObject({ isLoading: true, data: null });
    newer.open();
    await thisMonth;
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.data?.netWorth).toBe(333);
  });
});

describe('DashboardState.copyWith', () => {
  const base = new DashboardState({ error: 'old', filterUserId: 7, isMasked: false });
  const cases: [string, Parameters<DashboardState['copyWith']>[0], Partial<DashboardState>][] = [
    ['an empty copy clears the error only', {}, { error: null, filterUserId: 7, isMasked: false }],
    ['a null keeps the value', { filterUserId: null }, { filterUserId: 7 }],
    [
      'clearUserId wins over a given id',
      { filterUserId: 9, clearUserId: true },
      { filterUserId: null },
    ],
    ['a named error replaces the old', { error: 'new' }, { error: 'new' }],
  ];
  it.each(cases)('%s', (_name, changes, expected) => {
    expect(base.copyWith(changes)).toMatchObject(expected);
  });
});
