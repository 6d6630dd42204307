import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppShell } from '../../navigation/app_root';
import { drag } from '../../test_support/gestures';
import {
  CLEAR_TAG,
  draggedSheetHeight,
  SearchableDropdownSheet,
  type SheetVariant,
} from './searchable_dropdown_sheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const CATEGORIES = ['Food', 'Gas Bill', 'Electricity Bill', 'Fuel'];
const TAGS = [CLEAR_TAG, 'Food', 'Gas Bill', 'Travel'];

/** A caller that opens the sheet on demand and shows its current choice. */
function Caller({
  variant,
  items,
  title = 'Category',
}: {
  variant: SheetVariant;
  items: string[];
  title?: string;
}) {
  const [open, setOpen] = useState(true);
  const [choice, setChoice] = useState<string | null>('Food');
  const [calls, setCalls] = useState(0);
  return (
    <>
      <Text>{`choice: ${choice} after ${calls}`}</Text>
      <Text onPress={() => setOpen(true)}>reopen</Text>
      {open ? (
        <SearchableDropdownSheet
          variant={variant}
          title={title}
          items={items}
          selected={choice}
          onSelected={(item) => {
            setChoice(item);
            setCalls((n) => n + 1);
          }}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

function show(variant: SheetVariant, items: string[], title?: string) {
  render(
    <AppShell>
      <Caller variant={variant} items={items} title={title} />
    </AppShell>,
  );
}

const rows = () =>
  screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('sheet-search'), text);
const listed = (all: string[]) =>
  rows().filter((label) => all.includes(label) || label === 'Clear Active Tag');

describe('searchable selection sheet', () => {
  it.each([
    ['form', CATEGORIES, ' GAS ', ['Gas Bill']],
    ['form', CATEGORIES, 'bill', ['Gas Bill', 'Electricity Bill']],
    ['form', CATEGORIES, '   ', CATEGORIES],
    ['form', CATEGORIES, 'xyz', []],
    ['list', TAGS, 'tra', ['Clear Active Tag', 'Travel']],
    ['list', TAGS, 'xyz', ['Clear Active Tag']],
  ] as const)('%s variant: %p keeps %p', (variant, items, query, expected) => {
    show(variant, [...items]);
    type(query);
    expect(listed([...items])).toEqual(expected);
  });

  it.each([
    [
      'form',
      CATEGORIES,
      'To Account',
      'Select To Account',
      'Search to account...',
      'No matching to account found',
    ],
    ['list', TAGS, 'ignored', 'Select Tag', 'Search tags...', 'No tags found'],
  ] as const)('%s variant texts', (variant, items, title, heading, hint, empty) => {
    show(variant, variant === 'list' ? [] : [...items], title);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByTestId('sheet-search').props.placeholder).toBe(hint);
    type('zzz');
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('marks the current choice and hands back a pick, even of the chosen row', () => {
    show('form', CATEGORIES);
    expect(screen.getByRole('button', { name: 'Food' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Fuel' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Food' }));
    expect(screen.getByText('choice: Food after 1')).toBeTruthy();
    expect(screen.queryByTestId('selection-sheet')).toBeNull();
  });

  it('hands back "Clear Tag" for the clear row, which is never marked', () => {
    render(
      <AppShell>
        <SearchableDropdownSheet
          variant="list"
          title="Tag"
          items={TAGS}
          selected={CLEAR_TAG}
          onSelected={(item) => expect(item).toBe(CLEAR_TAG)}
          onClose={() => {}}
        />
      </AppShell>,
    );
    const clear = screen.getByRole('button', { name: 'Clear Active Tag' });
    expect(clear).not.toBeSelected();
    fireEvent.press(clear);
    expect.assertions(2);
  });

  it.each(['sheet-close', 'sheet-backdrop'])(
    'closing by %s keeps the choice, and the search is gone next time',
    (control) => {
      show('form', CATEGORIES);
      type('gas');
      fireEvent.press(screen.getByTestId(control));
      expect(screen.getByText('choice: Food after 0')).toBeTruthy();
      fireEvent.press(screen.getByText('reopen'));
      expect(screen.getByTestId('sheet-search').props.value).toBe('');
      expect(listed(CATEGORIES)).toEqual(CATEGORIES);
    },
  );

  it.each<[SheetVariant, string[], string]>([
    ['form', CATEGORIES, 'sheet-handle'],
    ['list', TAGS, 'selection-sheet'],
  ])('the %s sheet, dragged down, closes and keeps the choice', (variant, items, by) => {
    show(variant, items);
    type('gas');
    drag(screen.getByTestId(by), 400);
    expect(screen.queryByTestId('selection-sheet')).toBeNull();
    expect(screen.getByText('choice: Food after 0')).toBeTruthy();
  });

  it('clears the search with its clear icon', () => {
    show('form', CATEGORIES);
    type('fu');
    expect(listed(CATEGORIES)).toEqual(['Fuel']);
    fireEvent.press(screen.getByTestId('sheet-search-clear'));
    expect(listed(CATEGORIES)).toEqual(CATEGORIES);
  });
});

describe("the form sheet's height", () => {
  const H = 1000;
  it.each([
    ['dragged up', 600, -150, 750],
    ['dragged down', 600, 120, 480],
    ['dragged past the top', 600, -500, 900],
    ['dragged past the bottom', 600, 400, 400],
  ])('%s', (_case, start, dy, expected) => {
    expect(draggedSheetHeight(start, dy, H)).toBe(expected);
  });

  it('opens at 60%, grows and shrinks by a tenth through its handle, within 40% to 90%', () => {
    const available = { current: 0 };
    function Measure() {
      available.current = useWindowDimensions().height;
      return null;
    }
    render(
      <AppShell>
        <Measure />
        <Caller variant="form" items={CATEGORIES} />
      </AppShell>,
    );
    const share = () =>
      Number(StyleSheet.flatten(screen.getByTestId('selection-sheet').props.style).height) /
      available.current;
    const handle = screen.getByTestId('sheet-handle');
    const act = (actionName: string, times: number) => {
      for (let i = 0; i < times; i += 1) {
        fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName } });
      }
    };
    expect(share()).toBeCloseTo(0.6);
    act('increment', 1);
    expect(share()).toBeCloseTo(0.7);
    act('increment', 5);
    expect(share()).toBeCloseTo(0.9);
    act('decrement', 9);
    expect(share()).toBeCloseTo(0.4);
  });

  it('the tag sheet has no handle', () => {
    show('list', TAGS);
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });
});
