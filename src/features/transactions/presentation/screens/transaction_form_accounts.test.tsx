/*
 * Runs one edit from the form through to a household server's balances, for the case where two
 * people's accounts have the same name. `twoMembersWithCash` builds the household over HTTP, then
 * the app is signed in as the administrator with the token from that setup and edits the member's
 * expense. Balances are read before and after the save, so a changed account link would show up
 * along with any money it moved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConstants } from '../../../../core/constants/api_constants';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { aClient, aUser } from '../../../../test_support/fixtures';
import {
  HOUSEHOLD_PASSWORD,
  householdServerForAllCases,
  postJson,
} from '../../../../test_support/household_server';
import { aSignedInClient, aTransactionBody } from '../../../../test_support/transaction_fixtures';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { transactionProvider } from '../providers/transaction_provider';

const server = householdServerForAllCases();
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A household whose administrator and one member each keep an account called "Cash" (the
 * administrator's listed first), and an expense the member paid from his.
 */
async function twoMembersWithCash() {
  const admin = await aSignedInClient(server.url, 'Asha Rao');
  const memberEmail = 'ravi.cash@example.com';
  await admin.client.post(ApiConstants.adminMembers, {
    name: 'Ravi Rao',
    email: memberEmail,
    password: HOUSEHOLD_PASSWORD,
  });
  // The member signs in himself because his account and expense have to be created with his own
  // token, not the administrator's.
  const login = await postJson(`${server.url}${ApiConstants.login}`, {
    email: memberEmail,
    password: HOUSEHOLD_PASSWORD,
    fcm_token: null,
  });
  const session = (login.body as { data: { token: string; user: { id: number } } }).data;
  const memberStore = new MemorySecureStore();
  await memberStore.write('auth_token', session.token);
  const member = aClient(memberStore, server.url);

  // The order of these two posts matters: with the administrator's Cash first in the list, a
  // lookup by name alone would pick the wrong account.
  const adminCash = await admin.client.post(ApiConstants.accounts, { name: 'Cash', balance: 500 });
  const memberCash = await member.post(ApiConstants.accounts, { name: 'Cash', balance: 500 });
  const memberCashId = (memberCash.data as { id: number }).id;
  const expense = await member.post(
    ApiConstants.transactions,
    aTransactionBody({ amount: '100', account_id: memberCashId, user_id: session.user.id }),
  );
  // The expense's id is taken from a nested `data` object if the answer has one, else from the
  // answer itself.
  return {
    admin,
    adminCashId: (adminCash.data as { id: number }).id,
    memberCashId,
    expenseId: ((expense.data as { data: { id: number } }).data ?? expense.data).id,
  };
}

async function balances(admin: Awaited<ReturnType<typeof aSignedInClient>>) {
  // Keyed by id, since two accounts called Cash would overwrite each other under their name.
  const answer = await admin.client.get(ApiConstants.accounts);
  return Object.fromEntries(
    (answer.data as { id: number; balance: number }[]).map((a) => [a.id, Number(a.balance)]),
  );
}

describe('editing a member’s expense from an account name the household shares', () => {
  it('keeps the account the server linked, so no money moves between members', async () => {
    const { admin, adminCashId, memberCashId, expenseId } = await twoMembersWithCash();
    // The expense of 100 has already been taken from the member's 500, while the administrator's
    // account is untouched.
    expect(await balances(admin)).toMatchObject({ [adminCashId]: 500, [memberCashId]: 400 });

    const secure = await signedInDevice(
      aUser({ id: admin.userId, name: 'Asha Rao', isAdmin: true }),
      (await admin.store.read('auth_token'))!,
    );
    const app = await renderSignedIn({ baseUrl: server.url, secure, tab: 'transactions' });
    await waitFor(() =>
      expect(app.store.get(transactionProvider).state.transactions.map((t) => t.id)).toContain(
        expenseId,
      ),
    );
    act(() => navigationRef.navigate('TransactionForm', { transactionId: expenseId }));
    await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
    // Just the description is changed, so a different account after saving could come only from
    // the form's own choice.
    fireEvent.changeText(screen.getByTestId('form-description'), 'Vegetables');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    await waitFor(() => expect(topRoute()).toBe('Main'));

    const edited = app.store
      .get(transactionProvider)
      .state.transactions.find((t) => t.id === expenseId);
    expect(edited).toMatchObject({ transactionDetails: 'Vegetables', accountId: memberCashId });
    expect(await balances(admin)).toMatchObject({ [adminCashId]: 500, [memberCashId]: 400 });
  });
});
