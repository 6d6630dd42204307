import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { AppShell } from '../../navigation/app_root';
import { AppTheme } from '../theme/app_theme';
import { parseColour } from '../../core/utils/colour';
import { DatePicker, DateRangePicker, TimePicker } from './date_pickers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A colour as one comparable key, whatever its spelling (#hex, rgb(), rgba()). */
function colourKey(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const rgba = parseColour(value.trim());
  return rgba === undefined ? null : rgba.map((part) => Math.round(part * 100) / 100).join(',');
}

/** Every colour found in a tree of plain values (a theme's colours, a flattened style). */
function coloursIn(value: unknown, into = new Set<string>()): Set<string> {
  const key = colourKey(value);
  if (key !== null) into.add(key);
  else if (typeof value === 'object' && value !== null)
    for (const inner of Object.values(value)) coloursIn(inner, into);
  return into;
}

/** The colours a theme chose itself: its own, and the toolkit's slots it filled differently. */
function chosenBy(theme: typeof AppTheme.lightTheme, base: typeof MD3LightTheme): Set<string> {
  const chosen = coloursIn(theme.app);
  const walk = (ours: unknown, theirs: unknown) => {
    if (typeof ours === 'object' && ours !== null) {
      for (const [name, value] of Object.entries(ours))
        walk(value, (theirs as Record<string, unknown> | undefined)?.[name]);
    } else if (ours !== theirs) coloursIn(ours, chosen);
  };
  walk(theme.colors, base.colors);
  return chosen;
}

const ours = new Set([
  ...chosenBy(AppTheme.lightTheme, MD3LightTheme),
  ...chosenBy(AppTheme.darkTheme, MD3DarkTheme),
]);

/** The toolkit's own palette (its lavenders, purples and pinks) that our themes never chose. */
const TOOLKIT_ONLY = new Set(
  [...coloursIn(MD3LightTheme.colors), ...coloursIn(MD3DarkTheme.colors)].filter(
    (colour) => !ours.has(colour) && !colour.endsWith(',0'),
  ),
);

/** The colours the drawn tree paints with: its styles' colours and its colour props. */
function paintedColours(): Set<string> {
  const painted = new Set<string>();
  for (const node of screen.root.findAll((n) => typeof n.type === 'string')) {
    const style = StyleSheet.flatten(node.props.style as ReactNative.StyleProp<object>) ?? {};
    for (const [name, value] of Object.entries(style)) {
      if (/colou?r$/i.test(name)) coloursIn(value, painted);
    }
    for (const name of ['color', 'tintColor', 'backgroundColor'])
      coloursIn(node.props[name], painted);
  }
  return painted;
}

const noop = () => {};
const PICKERS: [string, () => ReactElement][] = [
  [
    'date picker',
    () => (
      <DatePicker
        visible
        date={new Date(2025, 5, 14)}
        endYear={2030}
        onDismiss={noop}
        onPicked={noop}
      />
    ),
  ],
  [
    'date range picker',
    () => (
      <DateRangePicker
        visible
        startDate={new Date(2025, 5, 2)}
        endDate={new Date(2025, 5, 9)}
        validRange={{ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 11, 31) }}
        onDismiss={noop}
        onPicked={noop}
      />
    ),
  ],
  [
    'time picker',
    () => <TimePicker visible hour={9} minute={30} onDismiss={noop} onPicked={noop} />,
  ],
];

describe.each(['light', 'dark'] as const)('in the %s theme', (scheme) => {
  beforeEach(() => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(PICKERS)('the %s paints with the app’s colours only', (_picker, picker) => {
    render(<AppShell>{picker()}</AppShell>);
    const theirs = [...paintedColours()].filter((colour) => TOOLKIT_ONLY.has(colour));
    expect(theirs).toEqual([]);
    // What is chosen is drawn in the app's blue.
    expect(paintedColours()).toContain(colourKey(AppTheme[`${scheme}Theme`].app.primaryText));
  });
});
