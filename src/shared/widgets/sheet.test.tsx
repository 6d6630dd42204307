/*
 * Tests how a sheet closes and resizes, using simulated drags on its handle or panel and a mock in
 * place of the close callback. The window height recorded during rendering turns shares into
 * pixels and back, so the expectations hold for any window size. The closing rule is also checked
 * directly as a plain function.
 */
import { Modal, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppShell } from '../../navigation/app_root';
import { drag } from '../../test_support/gestures';
import { CLOSE_DRAG_DISTANCE, Sheet, releaseCloses, type SheetSnaps } from './sheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SNAPS: SheetSnaps = { initial: 0.5, min: 0.3, max: 0.8, step: 0.1 };

/**
 * Written by Measure during render and read by share() and the drag tests, so a sheet has to be
 * shown before either uses it.
 */
const available = { height: 0 };
function Measure() {
  available.height = useWindowDimensions().height;
  return null;
}

function show(props: { snaps?: SheetSnaps; handle?: boolean; dragPanel?: boolean }) {
  const onClose = jest.fn();
  render(
    <AppShell>
      <Measure />
      <Sheet onClose={onClose} testID="panel" {...props}>
        <Text>inside</Text>
      </Sheet>
    </AppShell>,
  );
  return onClose;
}

/**
 * Only meaningful for a sheet with snaps; others have no height in their style.
 */
const share = () =>
  Number(StyleSheet.flatten(screen.getByTestId('panel').props.style).height) / available.height;

describe('Sheet', () => {
  // The actions are wrapped in functions because the table is built before anything is rendered.
  it.each([
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('closes by %s', (_way, close) => {
    const onClose = show({ snaps: SNAPS });
    expect(screen.getByText('inside')).toBeTruthy();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Moves in shares of the height, plus pixels past the lowest snap.
  it.each([
    ['up a little', -0.1, 0, 0.6, false],
    ['up past the highest snap', -0.6, 0, 0.8, false],
    ['down to the lowest snap', 0.2, 0, 0.3, false],
    ['down a slip past the lowest snap', 0.2, CLOSE_DRAG_DISTANCE - 10, 0.3, false],
    ['down well past the lowest snap', 0.2, CLOSE_DRAG_DISTANCE + 10, 0.3, true],
  ])('a resizable sheet dragged %s', (_case, byShare, pixels, expected, closes) => {
    const onClose = show({ snaps: SNAPS });
    expect(share()).toBeCloseTo(0.5);
    // Starting at 0.5, a move of 0.2 down lands exactly on the lowest snap, so the extra pixels
    // alone decide: 70 past it stays open, 90 closes. A move of 0.6 up would reach 1.1 and is held
    // at 0.8.
    drag(screen.getByTestId('sheet-handle'), byShare * available.height + pixels);
    expect(share()).toBeCloseTo(expected);
    // The callback is a mock that unmounts nothing, which is why the height can still be read
    // after a close.
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it.each([
    [-120, false],
    [CLOSE_DRAG_DISTANCE - 10, false],
    [CLOSE_DRAG_DISTANCE + 10, true],
  ])('a sheet sized by its content, its handle dragged by %p, closes: %p', (dy, closes) => {
    // No layout event is sent, so the measured panel height stays 0. The result still holds,
    // because start and lowest height are the same and only the distance counts.
    const onClose = show({ handle: true });
    drag(screen.getByTestId('sheet-handle'), dy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Let go, it is back in place whether or not it closes.
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style).transform).toEqual([
      { translateY: 0 },
    ]);
  });

  it.each([
    [CLOSE_DRAG_DISTANCE - 10, false],
    [CLOSE_DRAG_DISTANCE + 10, true],
  ])('a sheet without a handle, dragged down by %p anywhere, closes: %p', (dy, closes) => {
    const onClose = show({ dragPanel: true });
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    // Without a handle the panel itself carries the drag handlers.
    drag(screen.getByTestId('panel'), dy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('has no handle unless it is resizable or asks for one', () => {
    show({});
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });

  // With 400 the lowest, the limit is 320. Pulling 600 down by 280 gives exactly 320 and stays
  // open; 281 gives 319 and closes.
  it.each([
    [600, 100, 400, false],
    [600, 200 + CLOSE_DRAG_DISTANCE, 400, false],
    [600, 201 + CLOSE_DRAG_DISTANCE, 400, true],
  ])('from %p pulled down by %p with %p the lowest, a release closes: %p', (h, dy, low, closes) => {
    expect(releaseCloses(h, dy, low)).toBe(closes);
  });
});
