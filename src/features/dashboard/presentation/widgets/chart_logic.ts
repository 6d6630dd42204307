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

/** Where the growth chart draws: the card's width and the plot's place in it. */
export interface GrowthFrame {
  width: number;
  /** Room for the axis labels left of the plot. */
  axisWidth: number;
  plotTop: number;
  plotHeight: number;
  /** Room for half a label beside the first and the last point. */
  edge: number;
}

export interface GrowthGeometry {
  /** One SVG path per series. */
  lines: { income: string; expense: string; savings: string };
  /** The savings line closed along the zero line. */
  savingsArea: string;
  /** The scale's section lines from the top down, each with its compact value. */
  rules: { y: number; label: string }[];
  /** The thinned bottom labels, each centred on its point. */
  labels: { x: number; text: string }[];
  /** Between two neighbouring points. */
  spacing: number;
}

const coordinate = (value: number) => String(Math.round(value * 10) / 10);

/**
 * The whole growth chart as a few paths and labels, computed once per summary and width: the
 * points spread between the edge spaces, and the scale of all three series fills the plot,
 * its sections below the zero line included.
 */
export function growthGeometry(
  items: readonly GrowthChartItem[],
  frame: GrowthFrame,
): GrowthGeometry {
  const { step, above, below } = growthScale(items);
  const sections = above + below;
  const sectionHeight = frame.plotHeight / sections;
  const plotWidth = Math.max(frame.width - frame.axisWidth, 1);
  const spacing = Math.max(plotWidth - 2 * frame.edge, 1) / Math.max(items.length - 1, 1);
  const x = (index: number) => frame.axisWidth + frame.edge + index * spacing;
  const y = (value: number) => frame.plotTop + ((above * step - value) / step) * sectionHeight;
  const line = (value: (item: GrowthChartItem) => number) =>
    items
      .map(
        (item, index) =>
          `${index === 0 ? 'M' : 'L'}${coordinate(x(index))} ${coordinate(y(value(item)))}`,
      )
      .join('');
  const savings = line((item) => item.savings);
  const zero = coordinate(y(0));
  const last = coordinate(x(Math.max(items.length - 1, 0)));
  return {
    lines: { income: line((item) => item.income), expense: line((item) => item.expense), savings },
    savingsArea:
      items.length === 0 ? '' : `${savings}L${last} ${zero}L${coordinate(x(0))} ${zero}Z`,
    rules: Array.from({ length: sections + 1 }, (_, k) => ({
      y: frame.plotTop + k * sectionHeight,
      label: compactNumber((above - k) * step),
    })),
    labels: items.flatMap((_, index) => {
      const text = bottomAxisLabel(items, index);
      return text === '' ? [] : [{ x: x(index), text }];
    }),
    spacing,
  };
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

/** The ring's measures, in points: its outer radius, its hole's and the gap between slices. */
export const RING = { radius: 60, hole: 40, gap: 4 } as const;

/** Slice texts are written at this size, in Inter Bold. */
export const SLICE_TEXT_SIZE = 10;
/** Inter Bold's advance widths in ems, of what a share is written with. */
const ADVANCE: Readonly<Record<string, number>> = {
  '0': 0.6743,
  '1': 0.4312,
  '2': 0.6299,
  '3': 0.6455,
  '4': 0.6763,
  '5': 0.6221,
  '6': 0.6494,
  '7': 0.5815,
  '8': 0.6509,
  '9': 0.6494,
  '%': 1.0156,
};
/** Inter's capital height in ems: digits and "%" stand that tall, with nothing below the line. */
const CAP_HEIGHT = 0.7275;
/** Room a text keeps from the edges of its slice. */
const TEXT_MARGIN = 0.5;

/** The width of a text written at `size` points; a character not in the table counts wide. */
function sliceTextWidth(text: string, size: number): number {
  return [...text].reduce((sum, char) => sum + (ADVANCE[char] ?? 1), 0) * size;
}

/**
 * A slice text: its centre in the ring's frame (the ring's centre at (radius, radius)) and its
 * turn in degrees. It runs along the ring, turned over on the lower half so that it never reads
 * upside down: the ring is too narrow for most shares written straight across it at its sides.
 */
export interface SliceLabel {
  text: string;
  x: number;
  y: number;
  rotation: number;
  /** From the centre of the text to its baseline. */
  baseline: number;
}

/**
 * Whether a text of `width` and `height`, centred halfway across the ring, stays inside the
 * ring and clear of the gaps along a slice that reaches `halfSpan` radians either side of it.
 */
function fitsSlice(width: number, height: number, halfSpan: number, whole: boolean): boolean {
  const middle = (RING.radius + RING.hole) / 2;
  const inner = middle - height / 2;
  const outer = middle + height / 2;
  if (inner < RING.hole + TEXT_MARGIN) return false;
  if (Math.hypot(outer, width / 2) > RING.radius - TEXT_MARGIN) return false;
  if (whole || halfSpan >= Math.PI / 2) return true;
  // Of its corners, the two nearest the hole come closest to the slice's straight edges.
  const clearance = inner * Math.sin(halfSpan) - (width / 2) * Math.cos(halfSpan);
  return clearance >= RING.gap / 2 + TEXT_MARGIN;
}

/**
 * Where each slice's text goes, or null where the slice has none or it would not fit whole
 * inside the slice.
 */
export function sliceLabels(slices: readonly RingSlice[]): (SliceLabel | null)[] {
  const values = slices.map((slice) => slice.value);
  const total = values.reduce((sum, value) => sum + value, 0);
  const middles = sliceMiddles(values);
  const middle = (RING.radius + RING.hole) / 2;
  const height = CAP_HEIGHT * SLICE_TEXT_SIZE;
  return slices.map((slice, index) => {
    if (slice.text === undefined) return null;
    const halfSpan = (Math.PI * slice.value) / total;
    const width = sliceTextWidth(slice.text, SLICE_TEXT_SIZE);
    if (!fitsSlice(width, height, halfSpan, slices.length === 1)) return null;
    const turn = middles[index] ?? 0;
    const angle = 2 * Math.PI * turn;
    const degrees = turn * 360;
    return {
      text: slice.text,
      x: RING.radius + middle * Math.sin(angle),
      y: RING.radius - middle * Math.cos(angle),
      rotation: degrees > 90 && degrees < 270 ? degrees - 180 : degrees,
      baseline: height / 2,
    };
  });
}

/** Where the edges between slices lie, as parts of the whole turn from the top, clockwise. */
export function sliceEdges(values: readonly number[]): number[] {
  if (values.length < 2) return [];
  const total = values.reduce((sum, value) => sum + value, 0);
  let before = 0;
  return values.map((value) => {
    const edge = before / total;
    before += value;
    return edge;
  });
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
