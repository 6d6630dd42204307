import { createStore } from 'jotai';
import { appConfigProvider } from '../../../../core/config/app_config';
import { ApiConstants } from '../../../../core/constants/api_constants';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { testConfig } from '../../../../test_support/fixtures';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import {
  apiClientProvider,
  authProvider,
  secureStorageProvider,
} from '../../../../core/session/auth_provider';
import { aSignedInClient, anAccountInput } from '../../../../test_support/transaction_fixtures';
import { Gate } from '../../../../test_support/waiting';
import {
  accountRepositoryProvider,
  accountsProvider,
  invalidateAccounts,
} from './account_provider';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import { AsyncListHolder, listOf, type AsyncList } from '../../../../core/state/async_list';
import { tagRepositoryProvider, tagsProvider, invalidateTags } from './tag_provider';
import {
  categoryDeepLink,
  TransactionTagDeepLink,
  TransactionUntaggedDeepLink,
  transactionDeepLinkProvider,
} from '../../../../core/state/transaction_deep_link_provider';
import { transactionProvider, transactionRepositoryProvider } from './transaction_provider';

const server = householdServerForAllCases();
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** Two households, each with one tag, signed in on one device; nobody active yet. */
async function aDeviceWithTwoUsers() {
  const first = await aSignedInClient(server.url, 'Asha Rao');
  const second = await aSignedInClient(server.url, 'Ravi Rao');
  await first.client.post(ApiConstants.tags, { name: 'Food', color: '#6366F1' });
  await second.client.post(ApiConstants.tags, { name: 'Fuel', color: '#F59E0B' });
  const entries = {
    [`token_${first.userId}`]: (await first.store.read('auth_token'))!,
    [`token_${second.userId}`]: (await second.store.read('auth_token'))!,
  };
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const store = createStore();
  store.set(appConfigProvider, testConfig);
  store.set(secureStorageProvider, new MemorySecureStore(entries));
  return { store, first: first.userId, second: second.userId };
}

const tagNames = (list: AsyncList<{ name: string }>) => listOf(list)?.map((tag) => tag.name);

describe('the providers of the transactions feature', () => {
  it('start over for each active user and only then', async () => {
    const { store, first, second } = await aDeviceWithTwoUsers();
    const auth = store.get(authProvider);
    const signedOut = store.get(transactionProvider);
    expect(store.get(tagsProvider).state).toEqual({
      status: 'data',
      value: [],
      isRefreshing: false,
    });

    await auth.switchAccount(first);
    expect(store.get(activeAccountIdProvider)).toBe(first);
    const transactions = store.get(transactionProvider);
    expect(transactions).not.toBe(signedOut);
    expect(signedOut.alive).toBe(false);
    const tags = store.get(tagsProvider);
    expect(tags.state.status).toBe('loading');
    await tags.settled;
    expect(tagNames(tags.state)).toEqual(['Food']);

    await auth.logoutAccount(first + second);
    expect(store.get(transactionProvider)).toBe(transactions);
    expect(store.get(tagsProvider)).toBe(tags);

    await auth.switchAccount(second);
    expect(store.get(transactionProvider)).not.toBe(transactions);
    expect(transactions.alive).toBe(false);
    expect(store.get(tagsProvider).state.status).toBe('loading');
    await store.get(tagsProvider).settled;
    expect(tagNames(store.get(tagsProvider).state)).toEqual(['Fuel']);
  });

  it('watched providers are replaced as soon as the active user changes', async () => {
    const { store, first, second } = await aDeviceWithTwoUsers();
    const replaced: string[] = [];
    const unwatch = [
      store.sub(accountsProvider, () => replaced.push('accounts')),
      store.sub(transactionProvider, () => replaced.push('transactions')),
    ];
    await store.get(authProvider).switchAccount(first);
    const held = [store.get(accountsProvider), store.get(transactionProvider)];
    await store.get(authProvider).switchAccount(second);
    for (const stop of unwatch) stop();
    expect(replaced.sort()).toEqual(['accounts', 'accounts', 'transactions', 'transactions']);
    expect(held.map((holder) => holder.alive)).toEqual([false, false]);
  });

  it('an invalidated list keeps the previous one until the reload answers', async () => {
    const { store, first } = await aDeviceWithTwoUsers();
    await store.get(authProvider).switchAccount(first);
    await store.get(tagsProvider).settled;
    await store.get(tagRepositoryProvider).createTag('Rent', '#10B981');

    const reload = invalidateTags(store);
    expect(store.get(tagsProvider).state).toMatchObject({ status: 'data', isRefreshing: true });
    expect(tagNames(store.get(tagsProvider).state)).toEqual(['Food']);
    await reload;
    expect(tagNames(store.get(tagsProvider).state)).toEqual(['Food', 'Rent']);

    await store.get(accountsProvider).settled;
    await store.get(accountRepositoryProvider).createAccount(anAccountInput({ balance: 0 }));
    await invalidateAccounts(store);
    expect(listOf(store.get(accountsProvider).state)?.map((account) => account.name)).toEqual([
      'Cash',
    ]);
  });

  it('a new HTTP client gives new repositories and a new list holder', async () => {
    const { store, first } = await aDeviceWithTwoUsers();
    await store.get(authProvider).switchAccount(first);
    const before = [
      store.get(transactionRepositoryProvider),
      store.get(transactionProvider),
    ] as const;
    store.set(secureStorageProvider, new MemorySecureStore());
    expect(store.get(apiClientProvider)).toBeDefined();
    expect(store.get(transactionRepositoryProvider)).not.toBe(before[0]);
    expect(store.get(transactionProvider)).not.toBe(before[1]);
    expect(before[1].alive).toBe(false);
  });

  const categories: [string, { label: string; tagId: number | null }, object][] = [
    [
      'a tag of the household',
      { label: 'Food', tagId: 3 },
      new TransactionTagDeepLink('Food', 'Food'),
    ],
    [
      'a tag of its own named Uncategorized',
      { label: 'Uncategorized', tagId: 9 },
      new TransactionTagDeepLink('Uncategorized', 'Uncategorized'),
    ],
    [
      'the expenses without a tag',
      { label: 'Uncategorized', tagId: null },
      new TransactionUntaggedDeepLink(),
    ],
    [
      'a tag text no tag of the household bears',
      { label: 'Chai', tagId: null },
      new TransactionTagDeepLink('Chai', 'Chai'),
    ],
  ];
  it.each(categories)('a category of %s links to its transactions', (_name, item, link) => {
    const made = categoryDeepLink(item);
    expect(made).toStrictEqual(link);
  });

  it('the deep link starts absent and holds what the dashboard sets', () => {
    const store = createStore();
    expect(store.get(transactionDeepLinkProvider)).toBeNull();
    store.set(transactionDeepLinkProvider, new TransactionTagDeepLink('Food', 'Food'));
    expect(store.get(transactionDeepLinkProvider)).toEqual({
      tagFilter: 'Food',
      tagLabel: 'Food',
      scope: null,
    });
  });
});

describe('AsyncListHolder', () => {
  it('shows loading, then the list, then a failure of a reload with the reload flag cleared', async () => {
    let answer: Promise<string[]> = Promise.resolve(['a']);
    const holder = new AsyncListHolder(() => answer);
    expect(holder.state).toEqual({ status: 'loading' });
    await holder.settled;
    expect(holder.state).toEqual({ status: 'data', value: ['a'], isRefreshing: false });

    const failure = new Error('down');
    answer = Promise.reject(failure);
    await holder.invalidate();
    expect(holder.state).toEqual({ status: 'error', error: failure, isRefreshing: false });
  });

  it('the answer of the latest reload wins', async () => {
    const slow = new Gate();
    const answers = [
      Promise.resolve(['first']),
      slow.opened.then(() => ['slow']),
      Promise.resolve(['latest']),
    ];
    const holder = new AsyncListHolder(() => answers.shift()!);
    await holder.settled;
    const overtaken = holder.invalidate();
    await holder.invalidate();
    slow.open();
    await overtaken;
    expect(listOf(holder.state)).toEqual(['latest']);
  });
});
