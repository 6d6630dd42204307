import type { ExpenseChartItem, GrowthChartItem } from '../../data/models/dashboard_model';
import { firstWord } from '../screens/dashboard_format';

/** Legend rows shown while the pie card's legend is collapsed. */
export const COLLAPSED_ROWS = 5;

const COMPACT_SUFFIXES = ['K', 'M', 'B', 'T'] as const;

function oneDecimal(value: number): string {
  return String(Number(value.toFixed(1)));
}

/**
 * An axis value in short form: 1500 as 1.5K, two million as 2M. A value that rounds up to the
 * next thousand is written in that step (999 950 as 1M, not 1000K).
 */
export function compactNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  let scaled = Math.abs(value);
  let suffix = '';
  for (const next of COMPACT_SUFFIXES) {
    if (Number(scaled.toFixed(1)) < 1000) break;
    scaled /= 1000;
    suffix = next;
  }
  const digits = oneDecimal(scaled);
  return `${value < 0 && digits !== '0' ? '-' : ''}${digits}${suffix}`;
}

/** The chart hands its axis labels over as text. */
export function compactAxisLabel(label: string): string {
  const value = Number(label);
  return label.trim() === '' || Number.isNaN(value) ? label : compactNumber(value);
}

/**
 * The bottom axis label at a position: the index the position cuts down to, and only every
 * other one (besides the first and last) once the axis holds more than five points.
 */
export function bottomAxisLabel(items: readonly GrowthChartItem[], position: number): string {
  const index = Math.trunc(position);
  const item = items[index];
  if (item === undefined || index < 0) return '';
  const last = items.length - 1;
  const shown = items.length <= COLLAPSED_ROWS || index === 0 || index === last || index % 2 === 0;
  return shown ? firstWord(item.label) : '';
}

/** The three series, each point's height its item's value. */
export function growthSeries(items: readonly GrowthChartItem[]) {
  const series = (value: (item: GrowthChartItem) => number) =>
    items.map((item, index) => ({ value: value(item), label: bottomAxisLabel(items, index) }));
  return {
    income: series((item) => item.income),
    expense: series((item) => item.expense),
    savings: series((item) => item.savings),
  };
}

/** A vertical scale: whole sections of one round step above the zero line and below it. */
export interface ChartScale {
  step: number;
  above: number;
  below: number;
}

/** Sections the scale aims for, and the most it takes before it picks a larger step. */
const AIMED_SECTIONS = 4;
const MOST_SECTIONS = 5;
const ROUND_STEPS = [1, 2, 2.5, 5] as const;
const EMPTY_SCALE_TOP = 10;

/** The smallest round step (1, 2, 2.5 or 5 times a power of ten) of at least `value`. */
function roundStepFrom(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value));
  for (const base of ROUND_STEPS) if (base * power >= value * (1 - 1e-9)) return base * power;
  return 10 * power;
}

/**
 * The scale that holds every point of all three series, spends below the zero line included,
 * in round steps. A period with nothing in it keeps a small scale rather than none.
 */
export function growthScale(items: readonly GrowthChartItem[]): ChartScale {
  const values = items
    .flatMap((item) => [item.income, item.expense, item.savings])
    .filter(Number.isFinite);
  const bottom = Math.min(0, ...values);
  const top = Math.max(0, ...values) || (bottom === 0 ? EMPTY_SCALE_TOP : 0);
  const span = top - bottom;
  let step = roundStepFrom(span / AIMED_SECTIONS);
  for (;;) {
    const above = Math.max(1, Math.ceil(top / step - 1e-9));
    const below = Math.max(0, Math.ceil(-bottom / step - 1e-9));
    if (above + below <= MOST_SECTIONS) return { step, above, below };
    step = roundStepFrom(step * 1.01);
  }
}

/** Every amount counts toward the total, zero and negative ones too. */
export function expenseTotal(items: readonly ExpenseChartItem[]): number {
  return items.reduce((sum, item) => sum + item.amount, 0);
}

/** The item's part of the total in percent; 0 while the total is not above 0. */
export function shareOf(item: ExpenseChartItem, total: number): number {
  return total > 0 ? (item.amount / total) * 100 : 0;
}

/** Thin slices carry no text: it would not fit inside them. */
export function sliceText(share: number): string | undefined {
  return share > 5 ? `${share.toFixed(0)}%` : undefined;
}

export function legendShare(share: number): string {
  return share > 0 ? `${share.toFixed(1)}%` : '0.0%';
}

export interface RingSlice {
  value: number;
  /** 0xAARRGGBB. */
  color: number;
  text: string | undefined;
}

/**
 * The ring's slices: one per item above 0 while the total is above 0. Otherwise null, and the
 * card draws its placeholder ring.
 */
export function ringSlices(
  items: readonly ExpenseChartItem[],
  colorOf: (item: ExpenseChartItem) => number,
): RingSlice[] | null {
  const total = expenseTotal(items);
  if (!(total > 0)) return null;
  return items
    .filter((item) => item.amount > 0)
    .map((item) => ({
      value: item.amount,
      color: colorOf(item),
      text: sliceText(shareOf(item, total)),
    }));
}

/** Where each slice's middle lies, as a part of the whole turn from the top, clockwise. */
export function sliceMiddles(values: readonly number[]): number[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  let before = 0;
  return values.map((value) => {
    const middle = (before + value / 2) / total;
    before += value;
    return middle;
  });
}
