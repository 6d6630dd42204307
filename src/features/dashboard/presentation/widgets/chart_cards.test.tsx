/*
 * Renders the expense pie card and the growth chart card inside a Paper provider and checks what
 * ends up on screen. Pie tests go through renderPie and then read the tree by small helpers: the
 * chart's data prop, the SVG texts of the ring and the legend rows. The slice text tests rebuild
 * each text's box from the SVG tree and test its corners against the slice geometry. Growth tests
 * parse the drawn paths back into points and compare them with the values that went in. Fake
 * timers are shared by all tests, so time moves only when a test or the teardown advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { PieChart } from 'react-native-gifted-charts';
import { G, Path, Text as SvgText } from 'react-native-svg';
import { AppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { ExpenseChartItem, GrowthChartItem } from '../../data/models/dashboard_model';
import { hexToColor } from '../../../../core/utils/colour';
import { MASKED_MONEY } from '../screens/dashboard_format';
import { ExpensePieChartCard } from './expense_pie_chart_card';
import { GrowthChartCard } from './growth_chart_card';

/**
 * The cards are rendered under this theme and expected colours are read from it, so a change of
 * palette does not break the colour checks.
 */
const theme = AppTheme.lightTheme;

// The animations and the chart's drawing run on timers, which each test lets run out.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must run while the fake timers are still installed, and inside act because a timer may set
  // state. Only timers already queued are run, so an animation that keeps scheduling its next
  // frame cannot loop here forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The default colour is a readable hex value, so tests that are not about colours never reach the
 * fallback.
 */
function expense(label: string, amount: number, color = '#10B981'): ExpenseChartItem {
  return new ExpenseChartItem({ label, amount, color, tagId: null });
}

/**
 * Renders the pie card and adds rerenderWith, which puts a new list into the same tree. Provider
 * and card keep their types and places, so React keeps the card's state across the call.
 */
function renderPie(
  items: readonly ExpenseChartItem[],
  options: { isMasked?: boolean; onCategory?: (item: ExpenseChartItem) => void } = {},
) {
  // Resolved once, outside card, so that a rerender passes the very same callback and only the
  // list changes.
  const onCategory = options.onCategory ?? jest.fn();
  const card = (list: readonly ExpenseChartItem[]) => (
    <PaperProvider theme={theme}>
      <ExpensePieChartCard
        items={list}
        colorOf={hexToColor}
        isMasked={options.isMasked ?? false}
        onCategory={onCategory}
      />
    </PaperProvider>
  );
  const view = render(card(items));
  return {
    ...view,
    rerenderWith: (list: readonly ExpenseChartItem[]) => view.rerender(card(list)),
  };
}

/**
 * Reads the data handed to the chart, not what it draws. The lookup throws unless exactly one
 * PieChart is mounted.
 */
const pieData = () =>
  screen.UNSAFE_getByType(PieChart).props.data as { value: number; color: string }[];
/**
 * Uses the query form, so a ring without texts gives an empty list instead of an error. The order
 * is that of the tree.
 */
const sliceTexts = () =>
  screen.UNSAFE_queryAllByType(SvgText).map((text) => text.props.children as string);
/**
 * The pattern is anchored at the row prefix, so the dots, chevrons, toggle and fade band, which
 * have other prefixes, are not counted.
 */
const rows = () => screen.queryAllByTestId(/^expense-row-/);
/**
 * A missing text makes this false, while a missing row, or a text found twice within the row,
 * throws.
 */
const rowHolds = (index: number, texts: string[]) =>
  texts.every((text) => within(screen.getByTestId(`expense-row-${index}`)).queryByText(text));
/** A row's button is named by its texts, the category first. */
const rowButton = (label: string, texts: string[]) => {
  // The label goes into the pattern unescaped, so it must hold no characters with a meaning in
  // regular expressions.
  const button = screen.getByRole('button', { name: new RegExp(`^${label}`) });
  expect(texts.every((text) => within(button).queryByText(text))).toBe(true);
  return button;
};

describe('ExpensePieChartCard', () => {
  it('draws a slice per amount with its share written inside, and the shares in the legend', () => {
    renderPie([expense('Food', 50), expense('Rent', 30), expense('Travel', 20)]);
    // The amounts add up to 100, so each amount is also its share in percent.
    expect(pieData().map((slice) => slice.value)).toEqual([50, 30, 20]);
    expect(sliceTexts()).toEqual(['50%', '30%', '20%']);
    // The legend writes one decimal and the ring none, so "50.0%" cannot match the slice's "50%"
    // and each legend share is found exactly once.
    expect(['50.0%', '30.0%', '20.0%'].map((share) => screen.getAllByText(share).length)).toEqual([
      1, 1, 1,
    ]);
    expect(rowHolds(0, ['Food', '50.0%', '₹50.00'])).toBe(true);
  });

  // A share above 5 has a text; it is drawn only where it fits whole inside its slice.
  it.each([
    [5, ['95%']],
    [5.1, ['95%']],
    [7, ['93%']],
    [8, ['8%', '92%']],
  ])('a slice with a share of %d: the ring reads %j', (share, texts) => {
    // The pair sums to 100, which makes the first amount the share itself. At 5 sliceText gives no
    // text at all; at 5.1 and 7 there is one, but it fails fitsSlice. At 8 the clearance is about
    // 3.5 points where 2.5 are needed, so "8%" is written. Both slices stay in the data either
    // way.
    renderPie([expense('Small', share), expense('Rest', 100 - share)]);
    expect(pieData()).toHaveLength(2);
    expect(sliceTexts()).toEqual(texts);
  });

  it('with seven items shows five rows, the band and "Show More"; a tap shows all seven', () => {
    // Amounts start at 1, so none of the seven is zero and the labels run from "Tag 0" to "Tag 6".
    const items = Array.from({ length: 7 }, (_, index) => expense(`Tag ${index}`, index + 1));
    renderPie(items);
    expect(rows()).toHaveLength(5);
    expect(screen.getByTestId('expense-legend-fade')).toBeTruthy();
    const toggle = screen.getByRole('button', { name: 'Show More' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });

    fireEvent.press(toggle);
    expect(rows()).toHaveLength(7);
    expect(screen.getByText('Tag 6')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Show Less' }).props.accessibilityState,
    ).toMatchObject({ expanded: true });

    fireEvent.press(screen.getByRole('button', { name: 'Show Less' }));
    // Collapsing is given 300 ms before the rows are counted, whereas opening is checked at once.
    // Without act the state updates made by the timers might not be flushed before the count.
    act(() => jest.advanceTimersByTime(300));
    expect(rows()).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Show More' })).toBeTruthy();
  });

  it('keeps its legend open when the summary reloads with new items', () => {
    const items = Array.from({ length: 7 }, (_, index) => expense(`Tag ${index}`, index + 1));
    const { rerenderWith } = renderPie(items);
    fireEvent.press(screen.getByText('Show More'));
    // An eighth item makes the count tell two things at once: 5 would mean the legend had closed,
    // 7 that the new list had not arrived.
    rerenderWith([...items, expense('Tag 7', 8)]);
    expect(rows()).toHaveLength(8);
    expect(screen.getByText('Show Less')).toBeTruthy();
  });

  it('with exactly five items has no button and no band', () => {
    // Five equals COLLAPSED_ROWS, the largest list that has nothing to hide.
    renderPie(Array.from({ length: 5 }, (_, index) => expense(`Tag ${index}`, 10)));
    expect(rows()).toHaveLength(5);
    expect(screen.queryByTestId('expense-legend-toggle')).toBeNull();
    expect(screen.queryByTestId('expense-legend-fade')).toBeNull();
  });

  it('with every amount 0 draws one grey ring without text and dims every row', () => {
    renderPie([expense('Food', 0), expense('Rent', 0)]);
    const ring = screen.UNSAFE_getByType(PieChart).props;
    // With a total of 0 ringSlices returns null, so the data is a placeholder. Its single value of
    // 1 fills the whole turn, which a value of 0 could not do.
    expect(ring.data).toEqual([{ value: 1, color: withOpacity(theme.app.chartOutline, 0.3) }]);
    expect(ring.radius).toBe(50);
    expect(sliceTexts()).toEqual([]);
    expect(screen.getAllByText('0.0%')).toHaveLength(2);
    for (const index of [0, 1]) {
      expect(screen.getByTestId(`expense-dot-${index}`)).toHaveStyle({ borderWidth: 1.5 });
    }
    // getAllByText throws when nothing matches, so this loop cannot pass by running zero times.
    for (const amount of screen.getAllByText('₹0.00'))
      expect(amount).toHaveStyle({ color: theme.app.mutedText });
  });

  it('a row without a label has no chevron and ignores taps; a labelled row opens its category', () => {
    const onCategory = jest.fn();
    const food = expense('Food', 40);
    // The unlabelled item comes first and therefore has index 0. The amounts sum to 100, which
    // gives Food its "40.0%".
    renderPie([expense('', 60), food], { onCategory });
    expect(screen.queryByTestId('expense-chevron-0')).toBeNull();
    expect(screen.getByTestId('expense-chevron-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expense-row-0'));
    expect(onCategory).not.toHaveBeenCalled();

    fireEvent.press(rowButton('Food', ['40.0%', '₹40.00']));
    // Counts both taps, the one on the unlabelled row included. The argument check that follows
    // compares by content, not by identity.
    expect(onCategory).toHaveBeenCalledTimes(1);
    expect(onCategory).toHaveBeenCalledWith(food);
  });

  it('masked, hides the legend amounts but not the shares or the slice texts', () => {
    renderPie([expense('Food', 75), expense('Rent', 25)], { isMasked: true });
    // Exactly one masked amount per row; a masked total elsewhere on the card would raise the
    // count.
    expect(screen.getAllByText(MASKED_MONEY)).toHaveLength(2);
    expect(screen.queryByText('₹75.00')).toBeNull();
    expect(screen.getByText('75.0%')).toBeTruthy();
    expect(sliceTexts()).toEqual(['75%', '25%']);
    // Called for the expectation inside rowButton, which ties share and masked amount to the same
    // row; the returned button is not needed.
    rowButton('Food', ['75.0%', MASKED_MONEY]);
  });

  describe('slice texts', () => {
    // The measures are repeated here instead of imported from RING, so the test does not follow a
    // change there by itself. Whoever changes the ring's radius, hole or gap has to change these
    // too.
    const HOLE = 40;
    const RADIUS = 60;
    const GAP = 4;
    /** Inter Bold's advance widths, in ems, of what a share is written with. */
    const ADVANCE: Record<string, number> = {
      ...Object.fromEntries([...'0123456789'].map((digit) => [digit, 0.68])),
      '%': 1.02,
    };
    // This and the widths above are rounded up from those in chart_logic, for example 0.68 for a
    // digit whose widest is 0.6763. The box tested is thus never smaller than the one the code
    // fitted.
    const CAP_HEIGHT = 0.73;

    type Props = Record<string, unknown>;
    /** Where an element's drawing frame is moved and turned to, from its own props. */
    function placement(props: Props): { x: number; y: number; turn: number } {
      // A position may arrive as a transform string or as separate x, y and rotation props. The
      // string wins where it holds the part in question, and whatever is given in neither form
      // counts as 0.
      const transform = typeof props.transform === 'string' ? props.transform : '';
      const moved = /translate\(([-\d.e]+)[ ,]+([-\d.e]+)\)/.exec(transform);
      const turned = /rotate\(([-\d.e]+)\)/.exec(transform);
      return {
        x: moved ? Number(moved[1]) : Number(props.x ?? 0),
        y: moved ? Number(moved[2]) : Number(props.y ?? 0),
        turn: turned ? Number(turned[1]) : Number(props.rotation ?? 0),
      };
    }

    /** The four corners of a drawn text in the ring's frame: the centre at (60, 60). */
    function corners(text: ReturnType<typeof screen.UNSAFE_getByType>): [number, number][] {
      const size = Number(text.props.fontSize);
      const words = String(text.props.children);
      // A character missing from the table counts as one em, the same rule as in sliceTextWidth.
      const width = [...words].reduce((sum, char) => sum + (ADVANCE[char] ?? 1), 0) * size;
      const own = placement(text.props);
      const left = text.props.textAnchor === 'middle' ? own.x - width / 2 : own.x;
      // The y of an SVG text is its baseline and y grows downwards, so the top corners lie at a
      // smaller y. Nothing is added below the baseline because digits and "%" do not descend.
      const local: [number, number][] = [
        [left, own.y],
        [left + width, own.y],
        [left, own.y - CAP_HEIGHT * size],
        [left + width, own.y - CAP_HEIGHT * size],
      ];
      let points = local;
      // Walks from the innermost group outwards, because each group's frame is expressed in that
      // of the group around it. Only G elements are applied; other nodes on the way up are passed
      // over.
      for (let node = text.parent; node; node = node.parent) {
        if (node.type !== G) continue;
        const frame = placement(node.props as Props);
        const angle = (frame.turn * Math.PI) / 180;
        // Turns the point first and then moves it, the order SVG gives to "translate(...)
        // rotate(...)". With y pointing down a positive angle is clockwise: (5, 0) turned by 90
        // degrees becomes (0, 5).
        points = points.map(([x, y]) => [
          frame.x + x * Math.cos(angle) - y * Math.sin(angle),
          frame.y + x * Math.sin(angle) + y * Math.cos(angle),
        ]);
      }
      return points;
    }

    /** Whether a point of the ring's frame lies in the slice from `start` to `end` (turns). */
    function inSlice([x, y]: [number, number], start: number, end: number, single: boolean) {
      const dx = x - RADIUS;
      const dy = y - RADIUS;
      const distance = Math.hypot(dx, dy);
      if (distance < HOLE || distance > RADIUS) return false;
      // A lone slice is the full ring, with no edges and no gap to keep clear of.
      if (single) return true;
      // Measures the turn from the top, clockwise, in the range 0 to 1. A point straight left of
      // the centre gives atan2 = -π/2, so -0.25, which the added turn and the remainder bring to
      // 0.75.
      const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
      if (turn < start || turn > end) return false;
      // Clear of the gap along each edge of the slice.
      return [start, end].every((edge) => {
        const angle = 2 * Math.PI * edge;
        // This is the distance from the point to the line through the centre along the edge. For
        // the edge at 0 that line is vertical and the distance is simply |dx|. Half of the gap
        // falls on each side of an edge, hence 2 points.
        return Math.abs(dx * Math.cos(angle) + dy * Math.sin(angle)) >= GAP / 2;
      });
    }

    // The shares 7 and 7.4 both round to "7%", yet only the second is written: its clearance is
    // about 2.9 points and that of the first about 2.3, with 2.5 needed. Likewise 99.5 rounds up
    // to "100%" although a second slice exists.
    it.each([
      [
        [50, 30, 20],
        ['50%', '30%', '20%'],
      ],
      [
        [83, 17],
        ['83%', '17%'],
      ],
      [
        [41, 25, 17, 10, 7],
        ['41%', '25%', '17%', '10%'],
      ],
      [
        [41, 25, 17, 9.6, 7.4],
        ['41%', '25%', '17%', '10%', '7%'],
      ],
      [[99.5, 0.5], ['100%']],
      [[100], ['100%']],
      [[5.1, 94.9], ['95%']],
      [
        [25, 25, 25, 25],
        ['25%', '25%', '25%', '25%'],
      ],
    ])('for amounts %j writes %j, each whole inside its own slice', (amounts, written) => {
      renderPie(amounts.map((amount, index) => expense(`Tag ${index}`, amount)));
      const total = amounts.reduce((sum, amount) => sum + amount, 0);
      // Each slice starts at the sum of the amounts before it: 50, 30, 20 gives 0, 0.5 and 0.8.
      const starts = amounts.map(
        (_, index) => amounts.slice(0, index).reduce((sum, amount) => sum + amount, 0) / total,
      );
      const texts = screen.UNSAFE_queryAllByType(SvgText);
      expect(texts.map((text) => text.props.children)).toEqual(written);
      for (const text of texts) {
        const box = corners(text);
        // The slice the text is drawn over is the one around its middle.
        const middle = [0, 1].map((axis) => box.reduce((sum, p) => sum + p[axis]!, 0) / 4);
        const turn = (Math.atan2(middle[0]! - RADIUS, RADIUS - middle[1]!) / (2 * Math.PI) + 1) % 1;
        // The starts ascend from 0 and the turn is never negative, so the last start not beyond
        // the turn always exists and marks the slice under the text.
        const slice = starts.findLastIndex((start) => start <= turn);
        const start = starts[slice]!;
        const end = start + amounts[slice]! / total;
        // A text placed over a neighbouring slice fails here, since its number would be that of
        // another share.
        expect(text.props.children).toBe(`${((amounts[slice]! / total) * 100).toFixed(0)}%`);
        for (const corner of box)
          expect({
            text: text.props.children,
            corner,
            inside: inSlice(corner, start, end, amounts.length === 1),
          }).toEqual({ text: text.props.children, corner, inside: true });
      }
    });
  });

  it('draws a colour that does not read in the fallback indigo', () => {
    // The amount is above 0, so the slice must still be drawn even though its colour cannot be
    // parsed.
    renderPie([expense('Food', 1, 'not a colour')]);
    expect(pieData()[0]?.color).toBe('rgba(63, 81, 181, 1)');
  });
});

describe('the empty cards', () => {
  // The cards are given as functions, so each element is created inside its own test and not while
  // the table is built.
  it.each([
    ['growth', () => <GrowthChartCard items={[]} />, 'No trend data available'],
    [
      'expense',
      () => (
        <ExpensePieChartCard
          items={[]}
          colorOf={hexToColor}
          isMasked={false}
          onCategory={jest.fn()}
        />
      ),
      'No expense data for this period',
    ],
  ])('the %s card with no items says so', (_name, card, text) => {
    render(<PaperProvider theme={theme}>{card()}</PaperProvider>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    expect(screen.UNSAFE_queryByType(PieChart)).toBeNull();
  });
});

describe('GrowthChartCard', () => {
  const point = (label: string, income: number, expense: number, savings: number) =>
    new GrowthChartItem({ label, income, expense, savings });

  function renderGrowth(items: readonly GrowthChartItem[]) {
    render(
      <PaperProvider theme={theme}>
        <GrowthChartCard items={items} />
      </PaperProvider>,
    );
    // The props are taken once, right after rendering, so later updates of the card would not show
    // up in them.
    const paths = screen.UNSAFE_getAllByType(Path).map((path) => path.props);
    /** Each path's points, as [x, y]. */
    const points = (d: string) =>
      [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m): [number, number] => [
        Number(m[1]),
        Number(m[2]),
      ]);
    // Counts texts hidden from accessibility as well; by default the query could leave those out.
    const written = (text: string) =>
      screen.queryAllByText(text, { includeHiddenElements: true }).length;
    return { paths, points, written };
  }

  it('draws the three series and the savings area, thinned month labels, compact values', () => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul'];
    // At index 0 all three series are 0 and meet; from index 1 on income is above expense and
    // expense above savings.
    const items = months.map((month, index) =>
      point(`${month} 2025`, 1000 * index, 500 * index, 250 * index),
    );
    const { paths, points, written } = renderGrowth(items);
    // The lines have no fill and the savings area has one, which is how the two kinds of path are
    // told apart.
    const lines = paths.filter((path) => path.fill === 'none');
    expect(lines.map((line) => [line.stroke, line.strokeWidth])).toEqual([
      [theme.app.income, 2],
      [theme.app.expense, 2],
      [theme.colors.primary, 3],
    ]);
    // Every point of each series, higher values drawn higher, in the same x positions.
    const [income, expense, savings] = lines.map((line) => points(line.d));
    expect([income, expense, savings].map((series) => series!.length)).toEqual([7, 7, 7]);
    // Starts at 1 because the first points coincide. SVG's y grows downwards, so the larger value
    // has the smaller y.
    for (let i = 1; i < 7; i++) {
      expect(income![i]![1]).toBeLessThan(expense![i]![1]);
      expect(expense![i]![1]).toBeLessThan(savings![i]![1]);
      expect(income![i]![0]).toBe(savings![i]![0]);
    }
    const area = paths.find((path) => path.fill !== 'none')!;
    expect(area.fill).toMatch(/^url\(#/);
    // The area repeats the seven savings points and adds two on the zero line, below the last and
    // the first point; the closing Z adds none.
    expect(points(area.d)).toHaveLength(7 + 2);
    // Seven points exceed the limit of five, so odd positions such as Feb lose their label, while
    // Jul at index 6 keeps its own.
    expect(['Jan', 'Feb', 'Mar', 'Jul'].map(written)).toEqual([1, 0, 1, 1]);
    // The top of 6000 aimed at four sections asks for 1500, which is rounded up to a step of 2000
    // and so gives three sections.
    expect(['6K', '4K', '2K', '0'].map(written)).toEqual([1, 1, 1, 1]);
    expect(screen.getByLabelText(/from Jan to Jul/)).toBeTruthy();
  });

  /** Days of a month with nothing but the given points. */
  const month = (points: Record<number, [number, number, number]>) =>
    Array.from({ length: 30 }, (_, index) => {
      // The keys are days counted from 1, and a day without an entry is zero in all three series.
      const [income, expense, savings] = points[index + 1] ?? [0, 0, 0];
      return point(`${String(index + 1).padStart(2, '0')} Jan`, income, expense, savings);
    });

  // The last column is the far end of the scale. In the first case the span of 600 over four
  // sections asks for 150, the step becomes 200, and two sections below zero end at -400. In the
  // empty month "10" is found once only, because day 10 sits at the odd index 9 and is thinned
  // out.
  it.each([
    ['a member who only spends, from his savings', month({ 5: [0, 300, -300] }), '-400'],
    [
      'a family whose spending outgrew its income',
      month({ 2: [1000, 0, 200], 9: [0, 1250, 0] }),
      '1.5K',
    ],
    ['savings that only went out', month({ 3: [0, 0, -40], 4: [0, 0, -75] }), '-80'],
    ['a month of nothing', month({}), '10'],
  ])('scales to all three series, negatives included: %s', (_case, items, end) => {
    const { paths, points, written } = renderGrowth(items);
    const ys = paths.flatMap((path) => points(path.d).map(([, y]) => y));
    // Inside the plot, which fits its card, and not squashed into a corner of it.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    // The plot begins 8 points down and is 190 high, so its lower border is at 198.
    expect(Math.max(...ys)).toBeLessThanOrEqual(8 + 190);
    const values = items.flatMap((item) => [item.income, item.expense, item.savings]);
    // A month of nothing is drawn flat, with no spread to measure, so it is left out of this
    // check.
    if (Math.max(...values) > Math.min(...values)) {
      expect((Math.max(...ys) - Math.min(...ys)) / 190).toBeGreaterThan(0.4);
    }
    // The scale's far end is written on its axis.
    expect(written(end)).toBe(1);
  });
});
