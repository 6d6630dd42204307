import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppShell } from '../../navigation/app_root';
import { startAppUpdates } from '../platform/app_updates';
import { AppUpdateNotice, NEW_VERSION_MESSAGE } from './app_update_notice';

jest.mock('../platform/app_updates', () => ({ startAppUpdates: jest.fn() }));
const started = jest.mocked(startAppUpdates);

describe('a new version of the web app', () => {
  it('is offered once it waits, and taken only when the user chooses Reload', async () => {
    render(
      <AppShell>
        <AppUpdateNotice />
      </AppShell>,
    );
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(NEW_VERSION_MESSAGE)).toBeNull();

    const activate = jest.fn();
    act(() => started.mock.calls[0]![0](activate));
    expect(await screen.findByText(NEW_VERSION_MESSAGE)).toBeTruthy();
    expect(activate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Reload'));
    expect(activate).toHaveBeenCalledTimes(1);
  });
});
