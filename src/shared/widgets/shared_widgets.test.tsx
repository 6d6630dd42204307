import { useState } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import {
  AboveSnackBar,
  SnackBarUtils,
  useSnackBar,
  useSnackBarClearance,
} from '../../core/utils/snackbar_utils';
import { AppShell } from '../../navigation/app_root';
import { useAppTheme } from '../theme/app_theme';
import { parseColour } from '../../core/utils/colour';
import { ConfirmDialog } from './confirm_dialog';
import { CustomButton } from './custom_button';
import { CustomTextField } from './custom_text_field';
import { useFormKey, useTextController } from './form';
import { Sheet } from './sheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('CustomButton', () => {
  it.each([
    [false, 1, true],
    [true, 0, false],
  ])('with isLoading %s runs %i times on a tap', (isLoading, runs, showsText) => {
    const onPressed = jest.fn();
    render(
      <AppShell>
        <CustomButton text="Save" onPressed={onPressed} isLoading={isLoading} testID="save" />
      </AppShell>,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(runs);
    expect(screen.queryByText('Save') !== null).toBe(showsText);
    expect(screen.queryByTestId('button-progress') !== null).toBe(!showsText);
  });
});

function Form() {
  const form = useFormKey();
  const name = useTextController();
  const [valid, setValid] = useState<boolean | null>(null);
  return (
    <View>
      <CustomTextField
        label="Full Name"
        controller={name}
        form={form}
        validator={(value) => (value && value.length >= 2 ? null : 'Too short')}
        testID="name"
      />
      <CustomButton text="Check" onPressed={() => setValid(form.validate())} />
      <Text>{`valid: ${valid}`}</Text>
    </View>
  );
}

describe('CustomTextField in a form', () => {
  it('shows its message only on submit and keeps it until the next one', () => {
    render(
      <AppShell>
        <Form />
      </AppShell>,
    );
    fireEvent.changeText(screen.getByTestId('name'), 'A');
    expect(screen.queryByText('Too short')).toBeNull();

    fireEvent.press(screen.getByText('Check'));
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(screen.getByText('valid: false')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('name'), 'Ab');
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.press(screen.getByText('Check'));
    expect(screen.queryByText('Too short')).toBeNull();
    expect(screen.getByText('valid: true')).toBeTruthy();
  });
});

function Snacks() {
  const messenger = useSnackBar();
  return (
    <View>
      <CustomButton text="Fail" onPressed={() => SnackBarUtils.showError(messenger, 'It broke')} />
      <CustomButton text="Win" onPressed={() => SnackBarUtils.showSuccess(messenger, 'Saved')} />
    </View>
  );
}

describe('SnackBarUtils', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Fail', 'It broke', 'snackbar-error', 4000],
    ['Win', 'Saved', 'snackbar-success', 3000],
  ])('"%s" shows "%s" for its time', (button, message, testID, duration) => {
    render(
      <AppShell>
        <Snacks />
      </AppShell>,
    );
    fireEvent.press(screen.getByText(button));
    expect(screen.getByTestId(testID)).toHaveTextContent(message, { exact: false });

    act(() => jest.advanceTimersByTime(duration - 100));
    expect(screen.getByText(message)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('queues a second message until the first has had its time', () => {
    render(
      <AppShell>
        <Snacks />
      </AppShell>,
    );
    fireEvent.press(screen.getByText('Fail'));
    fireEvent.press(screen.getByText('Win'));
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent('It broke', { exact: false });
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('It broke')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('It broke')).toBeNull();
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent('Saved', { exact: false });

    act(() => jest.advanceTimersByTime(3100));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('lifts a floating button above the snack bar while it shows, and lowers it after', () => {
    render(
      <AppShell>
        <Snacks />
        <AboveSnackBar>
          <Text>Add</Text>
        </AboveSnackBar>
      </AppShell>,
    );
    const lift = () =>
      (
        StyleSheet.flatten(screen.getByTestId('above-snack-bar').props.style).transform as {
          translateY: number;
        }[]
      )[0]!.translateY;
    expect(lift()).toBe(0);
    fireEvent.press(screen.getByText('Fail'));
    fireEvent(screen.getByTestId('snackbar'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 700, width: 380, height: 48 } },
    });
    act(() => jest.advanceTimersByTime(300));
    expect(lift()).toBe(-(48 + 16));
    act(() => jest.advanceTimersByTime(4000 + 300));
    expect(screen.queryByText('It broke')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(lift()).toBe(0);
  });

  it('keeps 16 free on every side, above a bottom bar that asks for room', () => {
    function BottomBar() {
      useSnackBarClearance(80, true);
      return null;
    }
    render(
      <AppShell>
        <BottomBar />
        <Snacks />
      </AppShell>,
    );
    fireEvent.press(screen.getByText('Fail'));
    // The toolkit's surface puts margins on an outer layer, the rest on the inner one.
    const bar = {
      ...StyleSheet.flatten(screen.getByTestId('snackbar-outer-layer').props.style),
      ...StyleSheet.flatten(screen.getByTestId('snackbar').props.style),
    };
    expect(bar).toMatchObject({
      marginTop: 16,
      marginLeft: 16,
      marginRight: 16,
      marginBottom: 16 + 80,
      borderRadius: 10,
    });
  });
});

/** The test ids of the drawn tree in the order it is painted: a later one is drawn over. */
function paintOrder(): string[] {
  const order: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null || typeof node === 'string') return;
    const id = node.props.testID as unknown;
    if (typeof id === 'string') order.push(id);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return order;
}

function SheetWithMessage() {
  const [open, setOpen] = useState(true);
  return open ? (
    <Sheet onClose={() => setOpen(false)} testID="sheet">
      <Snacks />
      <CustomButton text="Close" onPressed={() => setOpen(false)} />
    </Sheet>
  ) : null;
}

describe('a message shown over what is open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is drawn inside an open sheet’s window, and in the app’s once the sheet is gone', () => {
    render(
      <AppShell>
        <SheetWithMessage />
      </AppShell>,
    );
    fireEvent.press(screen.getByText('Fail'));
    expect(within(screen.UNSAFE_getByType(ReactNative.Modal)).getByText('It broke')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    expect(screen.UNSAFE_queryByType(ReactNative.Modal)).toBeNull();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent('It broke', { exact: false });
  });

  it('is drawn over an open dialog and its backdrop', () => {
    render(
      <AppShell>
        <Snacks />
        <ConfirmDialog
          visible
          title="Remove?"
          text="Sure?"
          confirmLabel="Remove"
          onConfirm={() => {}}
          onCancel={() => {}}
          testID="question"
        />
      </AppShell>,
    );
    fireEvent.press(screen.getByText('Fail'));
    const order = paintOrder();
    expect(order).toContain('question');
    expect(order.indexOf('snackbar-error')).toBeGreaterThan(order.indexOf('question'));
  });
});

function Backdrop() {
  const theme = useAppTheme();
  return <Text testID="backdrop">{`${theme.app.screenBackground} ${theme.colors.surface}`}</Text>;
}

describe('AppShell theme', () => {
  it('follows the system setting and switches with it, every colour over 200 ms', () => {
    jest.useFakeTimers();
    const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const view = render(
      <AppShell>
        <Backdrop />
      </AppShell>,
    );
    expect(screen.getByTestId('backdrop')).toHaveTextContent('#FCFAFA #FFFFFF');

    scheme.mockReturnValue('dark');
    view.rerender(
      <AppShell>
        <Backdrop />
      </AppShell>,
    );
    act(() => jest.advanceTimersByTime(100));
    // Half way, both colours are between their light and dark values.
    const shown = String(screen.getByTestId('backdrop').props.children);
    const [background, surface] = shown.match(/rgba\([^)]*\)|#\w+/g) as [string, string];
    const between = (colour: string, light: string, dark: string) => {
      const [c, l, d] = [colour, light, dark].map((x) => parseColour(x)![0]);
      expect(c).toBeLessThan(Math.max(l!, d!));
      expect(c).toBeGreaterThan(Math.min(l!, d!));
    };
    between(background, '#FCFAFA', '#090D16');
    between(surface, '#FFFFFF', '#131A2A');

    act(() => jest.advanceTimersByTime(120));
    expect(screen.getByTestId('backdrop')).toHaveTextContent('#090D16 #131A2A');
    scheme.mockRestore();
    jest.useRealTimers();
  });
});
