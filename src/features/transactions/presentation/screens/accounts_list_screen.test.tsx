import { StyleSheet } from 'react-native';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { aUser } from '../../../../test_support/fixtures';
import {
  LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../../../../test_support/loopback_server';
import { householdRoutes } from '../../../../test_support/household_routes';
import { anAccountJson } from '../../../../test_support/json_builders';
import { Gate } from '../../../../test_support/waiting';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const HDFC = anAccountJson({
  id: 4,
  name: 'hdfc salary',
  balance: 1000.5,
  is_savings: false,
  bank_name: 'HDFC',
  account_number: '50100 12345 678',
});
const POT = anAccountJson({
  id: 5,
  name: 'Holiday',
  balance: -200,
  is_savings: true,
  bank_name: '',
});
const CASH = anAccountJson({ id: 6, name: 'Cash', balance: 0 });

describe('accounts list and form', () => {
  const server = LoopbackServer.forEachCase();
  let accounts: Record<string, unknown>[] = [];

  const writes = () =>
    server.requests.filter((r) => r.method !== 'GET' && r.url.startsWith('/api/v1/accounts'));
  const lists = () =>
    server.requests.filter((r) => r.method === 'GET' && r.url === '/api/v1/accounts');

  async function open(
    listed: Record<string, unknown>[],
    onWrite: (r: ReceivedRequest) => Reply | Promise<Reply> = (r) => ({
      status: r.method === 'POST' ? 201 : 200,
      json: { ...anAccountJson({ id: 77 }), ...(r.body as object) },
    }),
  ) {
    accounts = listed;
    const otherwise = householdRoutes();
    server.reply((r) => {
      if (!r.url.startsWith('/api/v1/accounts')) return otherwise(r);
      return r.method === 'GET' ? { status: 200, json: accounts } : onWrite(r);
    });
    await renderSignedIn({ baseUrl: server.url, secure: await signedInDevice(aUser(), 'tok') });
    act(() => navigationRef.navigate('AccountsList'));
  }

  it('shows the total, the count and each card', async () => {
    await open([HDFC, POT, CASH]);
    await waitFor(() => expect(screen.getByTestId('accounts-total')).toHaveTextContent('₹800.50'));
    expect(screen.getByText('Account Management')).toBeTruthy();
    expect(screen.getByTestId('accounts-count')).toHaveTextContent('3 accounts');
    const hdfc = within(screen.getByTestId('account-card-4'));
    expect(hdfc.getByText('HDFC SALARY')).toBeTruthy();
    expect(hdfc.getByText('HDFC')).toBeTruthy();
    expect(hdfc.getByText('GENERAL')).toBeTruthy();
    expect(hdfc.getByText('•••• •••• •••• 5678')).toBeTruthy();
    expect(hdfc.getByText('₹1,000.50')).toBeTruthy();
    // An empty bank name gives no badge of its own.
    const pot = within(screen.getByTestId('account-card-5'));
    expect(pot.getByText('SAVINGS')).toBeTruthy();
    expect(pot.getByText('-₹200.00')).toBeTruthy();
    expect(pot.queryByText('•••• ', { exact: false })).toBeNull();
  });

  it.each([
    [[CASH], '1 account'],
    [[CASH, POT], '2 accounts'],
  ])('counts %#', async (listed, text) => {
    await open(listed);
    await waitFor(() => expect(screen.getByTestId('accounts-count')).toHaveTextContent(text));
  });

  it('shows the empty state and opens the form from it', async () => {
    await open([]);
    await waitFor(() => expect(screen.getByText('No Accounts Found')).toBeTruthy());
    fireEvent.press(screen.getByText('Create First Account'));
    await waitFor(() => expect(topRoute()).toBe('AccountForm'));
    expect(screen.getByText('New Account')).toBeTruthy();
  });

  it('shows the currency sign before the balance while it is empty, and with a value', async () => {
    await open([]);
    act(() => navigationRef.navigate('AccountForm'));
    // Drawn, though not read out: the field's name says what it holds.
    const prefix = () =>
      screen.getByTestId('account-balance-prefix', { includeHiddenElements: true });
    await waitFor(() => expect(prefix()).toBeTruthy());
    const shown = () => {
      for (let node: ReturnType<typeof prefix> | null = prefix(); node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as { opacity?: unknown } | undefined;
        if (style?.opacity === 0) return false;
      }
      return true;
    };
    expect(screen.getByTestId('account-balance')).toHaveProp('value', '');
    expect(prefix()).toHaveTextContent('₹', { exact: false });
    expect(shown()).toBe(true);
    fireEvent.changeText(screen.getByTestId('account-balance'), '250');
    expect(prefix()).toHaveTextContent('₹', { exact: false });
    expect(shown()).toBe(true);
  });

  it('shows a failed load and tries again', async () => {
    let fail = true;
    await open([], (r) => ({ status: 404, json: r.body }));
    const otherwise = householdRoutes();
    server.reply((r) => {
      if (r.url !== '/api/v1/accounts') return otherwise(r);
      return fail ? { status: 500, json: {} } : { status: 200, json: [CASH] };
    });
    act(() => navigationRef.goBack());
    // A new user's list is loaded afresh: sign in again through the harness.
    await renderSignedIn({ baseUrl: server.url, secure: await signedInDevice(aUser(), 'tok') });
    act(() => navigationRef.navigate('AccountsList'));
    await waitFor(() => expect(screen.getByText('Failed to load accounts')).toBeTruthy());
    expect(screen.getByText('Exception: Server error. Please try again later.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByTestId('account-card-6')).toBeTruthy());
  });

  it('opens an account to edit by its id, saying so when the list has it not', async () => {
    await open([CASH]);
    act(() => navigationRef.navigate('AccountForm', { accountId: 6 }));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveProp('value', 'Cash'));
    act(() => navigationRef.navigate('AccountForm', { accountId: 99 }));
    await waitFor(() => expect(screen.getByText('This account no longer exists.')).toBeTruthy());
  });

  it('shows the failed load of the accounts on the form to edit one, and tries again', async () => {
    let fail = true;
    const otherwise = householdRoutes();
    server.reply((r) => {
      if (r.url !== '/api/v1/accounts') return otherwise(r);
      return fail ? { status: 500, json: {} } : { status: 200, json: [CASH] };
    });
    await renderSignedIn({ baseUrl: server.url, secure: await signedInDevice(aUser(), 'tok') });
    act(() => navigationRef.navigate('AccountForm', { accountId: 6 }));
    await waitFor(() => expect(screen.getByText('Failed to load accounts')).toBeTruthy());
    expect(screen.getByText('Exception: Server error. Please try again later.')).toBeTruthy();
    expect(screen.queryByText('This account no longer exists.')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveProp('value', 'Cash'));
  });

  it('deletes after the question, then reloads the list', async () => {
    await open([HDFC, CASH], () => {
      accounts = [CASH];
      return { status: 200, json: { success: true } };
    });
    await waitFor(() => expect(screen.getByTestId('account-card-4')).toBeTruthy());
    fireEvent.press(screen.getByTestId('account-menu-4'));
    fireEvent.press(screen.getByText('Delete Account'));
    expect(
      screen.getByText(
        'Are you sure you want to delete the account "hdfc salary"? This will permanently delete the account and cannot be undone.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('account-delete-confirm')));
    await waitFor(() =>
      expect(screen.getByText('Account "hdfc salary" deleted successfully')).toBeTruthy(),
    );
    await waitFor(() => expect(screen.queryByTestId('account-card-4')).toBeNull());
    expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /api/v1/accounts/4']);
    expect(screen.getByTestId('accounts-total')).toHaveTextContent('₹0.00');
  });

  it('keeps the account when the delete fails', async () => {
    await open([CASH], () => ({ status: 500, json: {} }));
    await waitFor(() => expect(screen.getByTestId('account-card-6')).toBeTruthy());
    fireEvent.press(screen.getByTestId('account-menu-6'));
    fireEvent.press(screen.getByText('Delete Account'));
    await act(async () => fireEvent.press(screen.getByTestId('account-delete-confirm')));
    await waitFor(() =>
      expect(
        screen.getByText('Error: Exception: Server error. Please try again later.'),
      ).toBeTruthy(),
    );
    expect(lists()).toHaveLength(1);
    expect(screen.getByTestId('account-card-6')).toBeTruthy();
  });

  it('creates with every banking key and reloads the list', async () => {
    await open([]);
    await waitFor(() => expect(screen.getByText('No Accounts Found')).toBeTruthy());
    fireEvent.press(screen.getByTestId('accounts-add'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('account-name'), '  Wallet ');
    fireEvent.changeText(screen.getByTestId('account-balance'), '-500');
    accounts = [CASH];
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));
    await waitFor(() => expect(topRoute()).toBe('AccountsList'));
    expect(screen.getByText('Account "Wallet" created successfully')).toBeTruthy();
    const body = writes()[0]?.body as Record<string, unknown>;
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Wallet',
        balance: -500,
        is_savings: false,
        bank_name: '',
        account_holder_name: '',
        account_number: '',
        ifsc_code: '',
        branch_address: '',
      }),
    );
    await waitFor(() => expect(screen.getByTestId('account-card-6')).toBeTruthy());
  });

  it.each([
    ['a'.repeat(256), '100', 'Account name cannot exceed 255 characters'],
    ['', '100', 'Please enter an account name'],
    ['Cash', '', 'Please enter a balance'],
    ['Cash', '1,000', 'Please enter a valid numeric value'],
    ['Cash', '1e400', 'Please enter a valid numeric value'],
    ['Cash', '12.345', 'Balance can have at most two decimals'],
    ['Cash', '-20000000000', 'Balance cannot exceed ₹1,000 crore'],
  ])('refuses name %j with balance %j', async (name, balance, message) => {
    await open([]);
    act(() => navigationRef.navigate('AccountForm'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('account-name'), name);
    fireEvent.changeText(screen.getByTestId('account-balance'), balance);
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(writes()).toHaveLength(0);
  });

  it('edits with the banking section open and the balance unchanged, once however often tapped', async () => {
    const gate = new Gate();
    const edited = anAccountJson({
      id: 9,
      name: 'Salary',
      balance: 1234.5,
      is_savings: true,
      bank_name: '',
      account_holder_name: '',
      account_number: '',
      ifsc_code: '',
      branch_address: '',
    });
    await open([edited], async (r) => {
      await gate.opened;
      return { status: 200, json: { ...edited, ...(r.body as object) } };
    });
    await waitFor(() => expect(screen.getByTestId('account-menu-9')).toBeTruthy());
    fireEvent.press(screen.getByTestId('account-menu-9'));
    fireEvent.press(screen.getByText('Edit Account'));
    await waitFor(() => expect(screen.getByText('Edit Account')).toBeTruthy());
    expect(screen.getByText('Current Balance')).toBeTruthy();
    expect(screen.getByTestId('account-balance')).toHaveProp('value', '1234.50');
    expect(screen.getByTestId('account-banking-fields')).toBeVisible();
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-save'));
      fireEvent.press(screen.getByTestId('account-save'));
    });
    gate.open();
    await waitFor(() => expect(topRoute()).toBe('AccountsList'));
    expect(screen.getByText('Account updated successfully')).toBeTruthy();
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({
      method: 'PUT',
      url: '/api/v1/accounts/9',
      body: { name: 'Salary', balance: 1234.5, is_savings: true, bank_name: '' },
    });
  });

  it('sends the banking fields also when their section was collapsed again', async () => {
    await open([]);
    act(() => navigationRef.navigate('AccountForm'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toBeTruthy());
    const hidden = () =>
      expect(
        screen.getByTestId('account-banking-fields', { includeHiddenElements: true }),
      ).not.toBeVisible();
    hidden();
    fireEvent.press(screen.getByTestId('account-banking-toggle'));
    await waitFor(() => expect(screen.getByTestId('account-banking-fields')).toBeVisible());
    fireEvent.changeText(screen.getByTestId('account-ifsc'), ' HDFC0000123 ');
    fireEvent.press(screen.getByTestId('account-banking-toggle'));
    await waitFor(hidden);
    fireEvent.changeText(screen.getByTestId('account-name'), 'Cash');
    fireEvent.changeText(screen.getByTestId('account-balance'), '10');
    fireEvent.press(screen.getByTestId('account-savings'));
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toMatchObject({ ifsc_code: 'HDFC0000123', is_savings: true });
  });

  it('keeps the form and its values when the save fails', async () => {
    await open([], () => ({ status: 500, json: {} }));
    act(() => navigationRef.navigate('AccountForm'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('account-name'), 'Cash');
    fireEvent.changeText(screen.getByTestId('account-balance'), '10');
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));
    await waitFor(() =>
      expect(
        screen.getByText('Error saving account: Exception: Server error. Please try again later.'),
      ).toBeTruthy(),
    );
    expect(topRoute()).toBe('AccountForm');
    expect(screen.getByTestId('account-name')).toHaveProp('value', 'Cash');
  });
});
