import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { renderSignedIn, signedInDevice, topRoute } from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  registerHousehold,
} from '../../../../test_support/household_server';

// Each case registers, signs in and loads over real HTTP against our server.
configure({ asyncUtilTimeout: 8000 });

const server = householdServerForAllCases();
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** A household that has just registered: no account, no transaction. */
async function newHousehold() {
  const household = await registerHousehold(server.url, { name: 'Meera Iyer' });
  const user = aUser({ id: household.userId, name: 'Meera Iyer', isAdmin: true });
  return renderSignedIn({
    baseUrl: server.url,
    secure: await signedInDevice(user, household.token),
  });
}

/** The place that shows the first step, and how to see it again after the account is saved. */
const PLACES = [
  {
    name: 'the dashboard',
    open: async () => {
      await screen.findByTestId('dashboard-accounts');
      return within(screen.getByTestId('dashboard'));
    },
    afterwards: async () => {
      await waitFor(() => expect(screen.queryByText('Add your first account')).toBeNull());
      expect(await screen.findByText('Cash')).toBeTruthy();
    },
  },
  {
    name: 'the account picker of the transaction form',
    open: async () => {
      act(() => navigationRef.navigate('TransactionForm'));
      await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
      fireEvent.press(screen.getByTestId('form-account'));
      return within(await screen.findByTestId('selection-sheet'));
    },
    afterwards: async () => {
      expect(topRoute()).toBe('TransactionForm');
      await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
      fireEvent.press(screen.getByTestId('form-account'));
      const sheet = within(await screen.findByTestId('selection-sheet'));
      expect(sheet.getByRole('button', { name: 'Cash' })).toBeTruthy();
      expect(sheet.queryByText('Add your first account')).toBeNull();
    },
  },
];

describe('a household without accounts', () => {
  it.each(PLACES)('is told by $name to add its first account, and led there', async (place) => {
    await newHousehold();
    const shown = await place.open();
    expect(shown.getByText('Add your first account')).toBeTruthy();
    expect(shown.queryByText('No matching account found')).toBeNull();

    fireEvent.press(shown.getByRole('button', { name: 'Add Account' }));
    await waitFor(() => expect(topRoute()).toBe('AccountForm'));
    expect(screen.queryByTestId('selection-sheet')).toBeNull();
    fireEvent.changeText(screen.getByTestId('account-name'), 'Cash');
    fireEvent.changeText(screen.getByTestId('account-balance'), '500');
    await act(async () => fireEvent.press(screen.getByTestId('account-save')));
    await waitFor(() => expect(topRoute()).not.toBe('AccountForm'));
    await place.afterwards();
  });
});
