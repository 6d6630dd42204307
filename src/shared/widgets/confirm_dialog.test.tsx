import { useState } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme, type AppThemeData } from '../theme/app_theme';
import { ConfirmDialog } from './confirm_dialog';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** The listeners of the hardware back key, newest last, as the platform calls them. */
let backListeners: BackListener[] = [];
const BACK_PRESS: Parameters<BackListener>[0] = { type: 'hardwareBackPress', timeStamp: 0 };

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    return { remove: () => (backListeners = backListeners.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function pressBack() {
  act(() => void [...backListeners].reverse().some((handler) => handler(BACK_PRESS) === true));
}

/** Asks once and writes down the answer; "none" until there is one. */
function Asker({ destructive }: { destructive?: boolean }) {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState('none');
  const close = (said: string) => {
    setAnswer(said);
    setOpen(false);
  };
  return (
    <>
      <Text>{`answer: ${answer}`}</Text>
      <ConfirmDialog
        visible={open}
        title="Remove?"
        text="It cannot come back."
        confirmLabel="Remove"
        destructive={destructive}
        onConfirm={() => close('yes')}
        onCancel={() => close('no')}
        testID="ask"
        cancelTestID="ask-cancel"
        confirmTestID="ask-confirm"
      />
    </>
  );
}

function show(theme: AppThemeData = AppTheme.lightTheme, destructive = true) {
  render(
    <PaperProvider theme={theme}>
      <Asker destructive={destructive} />
    </PaperProvider>,
  );
  expect(screen.getByText('It cannot come back.')).toBeTruthy();
}

describe('ConfirmDialog', () => {
  it.each([
    ['the confirm button', 'yes', () => fireEvent.press(screen.getByTestId('ask-confirm'))],
    ['the cancel button', 'no', () => fireEvent.press(screen.getByTestId('ask-cancel'))],
    ['a tap outside', 'no', () => fireEvent.press(screen.getByTestId('ask-backdrop'))],
    ['the back key', 'no', pressBack],
  ])('%s answers %p', async (_way, said, answerIt) => {
    show();
    expect(screen.getByText('Cancel')).toBeTruthy();
    answerIt();
    expect(screen.getByText(`answer: ${said}`)).toBeTruthy();
    // The dialog leaves with its closing animation on real timers, slower on a loaded machine.
    await waitFor(() => expect(screen.queryByText('It cannot come back.')).toBeNull(), {
      timeout: 10_000,
    });
  });

  const fill = () =>
    StyleSheet.flatten(screen.getByTestId('ask-confirm-container').props.style).backgroundColor;

  // A theme of its own, so that a red written into the dialog cannot pass for the theme's.
  const plum: AppThemeData = {
    ...AppTheme.lightTheme,
    app: { ...AppTheme.lightTheme.app, destructive: '#7A1F5C', onDestructive: '#FDF2F8' },
  };

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
    ['plum', plum],
  ])('draws a destructive confirm in the %s theme in its destructive colour', (_name, theme) => {
    show(theme);
    expect(fill()).toBe(theme.app.destructive);
    expect(screen.getByText('Remove')).toHaveStyle({ color: theme.app.onDestructive });
  });

  it('draws any other confirm in the brand blue that white text reads on', () => {
    show(AppTheme.lightTheme, false);
    expect(fill()).toBe(AppTheme.lightTheme.app.primaryFill);
  });
});
