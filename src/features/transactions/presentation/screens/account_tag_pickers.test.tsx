import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '../../../../navigation/navigation_ref';
import {
  renderSignedIn,
  signedInDevice,
  topRoute,
  untilGone,
} from '../../../../test_support/app_harness';
import { aUser } from '../../../../test_support/fixtures';
import {
  householdServerForAllCases,
  registerHousehold,
} from '../../../../test_support/household_server';

// Each case signs in and loads over real HTTP; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

const server = householdServerForAllCases();

async function pickerItems(field: string): Promise<string[]> {
  fireEvent.press(screen.getByTestId(field));
  const sheet = await waitFor(() => screen.getByTestId('selection-sheet'));
  const items = within(sheet)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined);
  return items;
}

it('offers a new account and a new tag in the transaction form at once', async () => {
  const household = await registerHousehold(server.url, { name: 'Asha Rao' });
  const user = aUser({ id: household.userId, email: household.email, name: 'Asha Rao' });
  await renderSignedIn({
    baseUrl: server.url,
    secure: await signedInDevice(user, household.token),
  });

  // The form's pickers have read both lists before anything is created.
  act(() => navigationRef.navigate('TransactionForm'));
  await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
  act(() => navigationRef.goBack());

  act(() => navigationRef.navigate('AccountForm'));
  await waitFor(() => expect(screen.getByTestId('account-name')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('account-name'), 'Holiday Pot');
  fireEvent.changeText(screen.getByTestId('account-balance'), '2500');
  await act(async () => fireEvent.press(screen.getByTestId('account-save')));
  await waitFor(() => expect(topRoute()).toBe('Main'));

  act(() => navigationRef.navigate('TagsList'));
  await waitFor(() => expect(screen.getByTestId('tags-add')).toBeTruthy());
  fireEvent.press(screen.getByTestId('tags-add'));
  fireEvent.changeText(screen.getByTestId('tag-name'), 'Groceries');
  await act(async () => fireEvent.press(screen.getByTestId('tag-save')));
  await untilGone('tag-editor');
  act(() => navigationRef.goBack());

  act(() => navigationRef.navigate('TransactionForm'));
  await waitFor(() => expect(screen.getByTestId('form-account')).toBeEnabled());
  expect(await pickerItems('form-account')).toContain('Holiday Pot');
  fireEvent.press(screen.getByTestId('sheet-close'));
  await untilGone('selection-sheet');
  expect(await pickerItems('form-category')).toContain('Groceries');
});
