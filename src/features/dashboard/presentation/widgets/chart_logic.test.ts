/*
 * Checks the pure functions behind the two chart cards with plain numbers and no rendering. Small
 * builders turn amounts or a count of months into model items, and tables pair inputs with exact
 * results. The growth side covers compact values, the scale and the thinned bottom labels. The pie
 * side covers totals, shares, slices and the places of slice edges and middles around the ring.
 */
import { ExpenseChartItem, GrowthChartItem } from '../../data/models/dashboard_model';
import {
  bottomAxisLabel,
  compactNumber,
  expenseTotal,
  growthScale,
  legendShare,
  ringSlices,
  shareOf,
  sliceEdges,
  sliceMiddles,
  sliceText,
} from './chart_logic';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The values are all 0 because only labels and positions matter here. A count above 12 would still
 * give 12 items.
 */
function growth(count: number): GrowthChartItem[] {
  return MONTHS.slice(0, count).map(
    (month) => new GrowthChartItem({ label: `${month} 2025`, income: 0, expense: 0, savings: 0 }),
  );
}

/**
 * The tagId equals the position in the list, which lets a test look up something per item through
 * it.
 */
function expenses(...amounts: number[]): ExpenseChartItem[] {
  return amounts.map(
    (amount, index) =>
      new ExpenseChartItem({ label: `Tag ${index}`, amount, color: '#10B981', tagId: index }),
  );
}

describe('compactNumber', () => {
  // 999 950 becomes 999.95 thousand, which rounds to 1000.0 and therefore moves on to the next
  // suffix as 1M. -0.01 rounds to 0 and loses its sign, so no "-0" is written.
  it.each([
    [0, '0'],
    [950, '950'],
    [12.5, '12.5'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.2K'],
    [45_000, '45K'],
    [999_950, '1M'],
    [2_000_000, '2M'],
    [2_500_000_000, '2.5B'],
    [-1500, '-1.5K'],
    [-0.01, '0'],
  ])('%d as %s', (value, text) => expect(compactNumber(value)).toBe(text));
});

describe('growthScale', () => {
  const points = (...values: [number, number, number][]) =>
    values.map(
      ([income, expense, savings]) => new GrowthChartItem({ label: '', income, expense, savings }),
    );

  // The household's top of 153300 over four sections asks for 38325, so the step is 50000 and four
  // sections are needed. The savings case reaches exactly five sections (one above, four below),
  // the most allowed, and keeps its step of 20. In the paise case 0.3 / 0.1 is not exactly 3 in
  // floating point.
  it.each([
    [
      'only an expense and its savings going out',
      [[0, 300, -300]],
      { step: 200, above: 2, below: 2 },
    ],
    [
      'an expense above the income',
      [
        [1000, 0, 200],
        [0, 1250, 0],
      ],
      { step: 500, above: 3, below: 0 },
    ],
    [
      'savings that only went out',
      [
        [0, 0, -40],
        [0, 0, -75],
      ],
      { step: 20, above: 1, below: 4 },
    ],
    ['nothing at all', [[0, 0, 0]], { step: 2.5, above: 4, below: 0 }],
    ['a month of a household', [[153300, 72944, 25000]], { step: 50000, above: 4, below: 0 }],
    ['a value on a step', [[100, 0, -100]], { step: 50, above: 2, below: 2 }],
    ['a small dip under large income', [[100, 0, -1]], { step: 50, above: 2, below: 1 }],
    ['paise', [[0.3, 0, 0]], { step: 0.1, above: 3, below: 0 }],
  ] as const)('for %s', (_case, values, scale) => {
    expect(growthScale(points(...(values as unknown as [number, number, number][])))).toEqual(
      scale,
    );
  });
});

describe('bottomAxisLabel', () => {
  it('in 12 points writes the first, the last and the even positions only', () => {
    const items = growth(12);
    const labelled = items.map((_, index) => bottomAxisLabel(items, index) !== '');
    // Index 11 is odd and is labelled only because it is the last; index 0 is covered by the even
    // rule.
    expect(labelled).toEqual(items.map((_, index) => index === 11 || index % 2 === 0));
    for (const index of [1, 3, 5, 7, 9]) expect(bottomAxisLabel(items, index)).toBe('');
    expect([bottomAxisLabel(items, 0), bottomAxisLabel(items, 11)]).toEqual(['Jan', 'Dec']);
  });

  // Five is the largest count that is not thinned, so odd positions are written as well.
  it.each([1, 2, 5])('in %i points writes every position', (count) => {
    const items = growth(count);
    expect(items.map((_, index) => bottomAxisLabel(items, index))).toEqual(MONTHS.slice(0, count));
  });

  // The position is cut, not rounded: 2.7 reads index 2, and 3.2 reads index 3, which is odd and
  // stays blank. -1 and 12 lie just outside the list on either side.
  it.each([
    [2.7, 'Mar'],
    [3.2, ''],
    [-1, ''],
    [12, ''],
  ])('at the position %d of 12 writes %j', (position, label) => {
    expect(bottomAxisLabel(growth(12), position)).toBe(label);
  });

  it.each([
    ['Jan 2025', 'Jan'],
    ['Week 3', 'Week'],
    ['Q1', 'Q1'],
    ['', ''],
  ])('writes %j as %j', (label, text) => {
    // A single item is never thinned, so an empty result can come only from the label itself.
    const items = [new GrowthChartItem({ label, income: 1, expense: 1, savings: 0 })];
    expect(bottomAxisLabel(items, 0)).toBe(text);
  });
});

describe('the ring and its shares', () => {
  // Slice texts are rounded one by one and need not add up to 100: 12.5 and 87.5 give 13 and 88.
  // In the last case the zero amount has no slice but keeps its legend share, so the two lists
  // differ in length.
  it.each([
    [
      [50, 30, 20],
      ['50%', '30%', '20%'],
      ['50.0%', '30.0%', '20.0%'],
    ],
    [
      [5, 95],
      [undefined, '95%'],
      ['5.0%', '95.0%'],
    ],
    [
      [5.1, 94.9],
      ['5%', '95%'],
      ['5.1%', '94.9%'],
    ],
    [
      [12.5, 87.5],
      ['13%', '88%'],
      ['12.5%', '87.5%'],
    ],
    [
      [60, 0, 40],
      ['60%', '40%'],
      ['60.0%', '0.0%', '40.0%'],
    ],
  ])('amounts %j: slice texts %j, legend shares %j', (amounts, texts, shares) => {
    const items = expenses(...amounts);
    const total = expenseTotal(items);
    // This is the text before any check of whether it fits, so 5.1 reads "5%" here; sliceLabels
    // decides on the room later.
    expect(ringSlices(items, () => 0xff10b981)?.map((slice) => slice.text)).toEqual(texts);
    expect(items.map((item) => legendShare(shareOf(item, total)))).toEqual(shares);
  });

  // The extra brackets make each list of amounts a single argument. -10 and 5 total -5, so even
  // the positive item gets no slice.
  it.each([[[0, 0, 0]], [[-10, 5]], [[]]])(
    'amounts %j give no slices and every share 0.0%%',
    (amounts) => {
      const items = expenses(...amounts);
      expect(ringSlices(items, () => 0xff10b981)).toBeNull();
      const total = expenseTotal(items);
      for (const item of items) expect(legendShare(shareOf(item, total))).toBe('0.0%');
    },
  );

  it('sizes each slice by its amount in its own colour, in list order', () => {
    const items = expenses(30, 70);
    const colours = [0xff111111, 0xff222222];
    // Picks the colour by tagId, so a slice given another item's colour would show.
    const slices = ringSlices(items, (item) => colours[item.tagId ?? 0]!);
    expect(slices?.map(({ value, color }) => [value, color])).toEqual([
      [30, 0xff111111],
      [70, 0xff222222],
    ]);
  });

  // The limit of 5 is exclusive and is compared before rounding, so 5.01 passes although it is
  // written as "5%".
  it.each([
    [5, undefined],
    [5.01, '5%'],
    [99.6, '100%'],
  ])('a share of %d carries %j', (share, text) => expect(sliceText(share)).toBe(text));
});

describe('sliceMiddles', () => {
  // A middle is the sum before the slice plus half its own value, over the total: for 30 after 50
  // that is (50 + 15) / 100 = 0.65.
  it.each([
    [[1], [0.5]],
    [
      [1, 1],
      [0.25, 0.75],
    ],
    [
      [50, 30, 20],
      [0.25, 0.65, 0.9],
    ],
  ])('of %j is %j', (values, middles) => {
    const found = sliceMiddles(values);
    // The length is checked first, because the loop runs over the found values and would pass on a
    // list cut short.
    expect(found).toHaveLength(middles.length);
    found.forEach((middle, index) => expect(middle).toBeCloseTo(middles[index]!));
  });
});

describe('sliceEdges', () => {
  // A lone slice has no edge at all. From two slices on, the first edge is the top of the ring at
  // 0 and there are as many edges as slices.
  it.each([
    [[1], []],
    [
      [1, 1],
      [0, 0.5],
    ],
    [
      [50, 30, 20],
      [0, 0.5, 0.8],
    ],
  ])('of %j are %j', (values, edges) => {
    const found = sliceEdges(values);
    expect(found).toHaveLength(edges.length);
    // Compared approximately, since the edges come from floating-point division.
    found.forEach((edge, index) => expect(edge).toBeCloseTo(edges[index]!));
  });
});
