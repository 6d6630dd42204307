import {
  barProgress,
  budgetLevel,
  budgetRupees,
  monthKey,
  monthRange,
  monthTitle,
  remainingText,
  shiftMonth,
  spentOfText,
} from './budget_format';

describe('budget words', () => {
  it.each([
    [4200, 6000, 1800, '₹4,200 of ₹6,000', '₹1,800 left'],
    [1050, 1000, -50, '₹1,050 of ₹1,000', '₹50 over'],
    [850.5, 1000, 149.5, '₹850.50 of ₹1,000', '₹149.50 left'],
    [0, 1234567, 1234567, '₹0 of ₹1,234,567', '₹1,234,567 left'],
    [1000, 1000, 0, '₹1,000 of ₹1,000', '₹0 left'],
  ])('spent %p of %p', (spent, amount, remaining, spentText, leftText) => {
    expect(spentOfText(spent, amount)).toBe(spentText);
    expect(remainingText(remaining)).toBe(leftText);
  });

  it.each([
    [0, 1000, 0, 'fine', 0],
    [799, 1000, 79.9, 'fine', 0.799],
    // Rounded to one decimal these read 80.0 and 100.0; the amounts are still under.
    [799.6, 1000, 80, 'fine', 0.8],
    [999.6, 1000, 100, 'low', 1],
    [800, 1000, 80, 'low', 0.8],
    [0.8, 1, 80, 'low', 0.8],
    [999, 1000, 99.9, 'low', 0.999],
    [1000, 1000, 100, 'over', 1],
    [1500, 1000, 150, 'over', 1],
  ] as const)(
    '₹%p of ₹%p (%p %%) is %p with a bar %p full',
    (spent, amount, percent, level, fill) => {
      expect(budgetLevel({ spent, amount })).toBe(level);
      expect(barProgress(percent)).toBeCloseTo(fill);
    },
  );

  it('keeps a negative budget amount signed', () => {
    expect(budgetRupees(-300)).toBe('-₹300');
  });
});

describe('months', () => {
  it.each([
    ['2027-01', -1, '2026-12', 'December 2026'],
    ['2027-01', 1, '2027-02', 'February 2027'],
    ['2026-12', 1, '2027-01', 'January 2027'],
    ['2027-03', -14, '2026-01', 'January 2026'],
  ])('%p moved by %p is %p', (month, offset, moved, title) => {
    expect(shiftMonth(month, offset)).toBe(moved);
    expect(monthTitle(moved)).toBe(title);
  });

  it('runs a month from its first to its last day, leap years included', () => {
    const { from, to } = monthRange('2028-02');
    expect([from.getDate(), from.getMonth(), to.getDate(), to.getMonth()]).toEqual([1, 1, 29, 1]);
    expect(monthKey(to)).toBe('2028-02');
  });
});
