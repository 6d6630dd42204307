/*
 * Colours that belong to a kind of record rather than to a place on the screen: a transaction's
 * direction, an expense category, a tag's swatch. The rules that pick one stay with their
 * feature; the colours live here beside the themes, so that one file holds every colour.
 */

/** A value for the light theme and one for the dark. */
export interface LightAndDark<T> {
  readonly light: T;
  readonly dark: T;
}

/**
 * Behind every screen, in the light look and the dark: also what the browser draws around the
 * installed web app (its title bar, the plate of its start screen).
 */
export const SCREEN_BACKGROUND = { light: '#FCFAFA', dark: '#090D16' } as const;

/** The tag editor's swatches, in display order; the hex texts are what is stored and sent. */
export const TAG_PRESETS = [
  { name: 'Indigo', hex: '#6366F1' },
  { name: 'Emerald', hex: '#10B981' },
  { name: 'Amber', hex: '#F59E0B' },
  { name: 'Rose', hex: '#F43F5E' },
  { name: 'Cyan', hex: '#06B6D4' },
  { name: 'Violet', hex: '#8B5CF6' },
  { name: 'Slate', hex: '#64748B' },
  { name: 'Teal', hex: '#0D9488' },
] as const;

/** Material's Indigo 500: a tag or category whose colour text reads as no colour. */
export const FALLBACK_TAG_COLOUR = 0xff3f51b5;

/** The strip and the amount of a transaction's card, by direction. */
export const TRANSACTION_KIND_COLOURS = {
  expense: { light: '#E53935', dark: '#E57373' },
  income: { light: '#43A047', dark: '#00E676' },
  transfer: { light: '#1E88E5', dark: '#64B5F6' },
} as const satisfies Record<string, LightAndDark<string>>;

/** The detail page's header gradient, by direction, and the bar that the pager draws under it. */
export const TRANSACTION_DETAIL_LOOKS = {
  expense: {
    gradient: { light: ['#F87171', '#EF4444'], dark: ['#451212', '#631515'] },
    bar: '#FF5252',
  },
  income: {
    gradient: { light: ['#34D399', '#10B981'], dark: ['#064E3B', '#065F46'] },
    bar: '#00C853',
  },
  transfer: {
    gradient: { light: ['#60A5FA', '#3B82F6'], dark: ['#1E3A8A', '#1E40AF'] },
    bar: '#448AFF',
  },
} as const satisfies Record<
  string,
  { gradient: LightAndDark<readonly [string, string]>; bar: string }
>;

/** An expense category's own colour, and its icon's and badge's text in each theme. */
export interface CategoryHue {
  readonly base: string;
  readonly lightText: string;
  readonly darkText: string;
}

export const CATEGORY_HUES = {
  blue: { base: '#2196F3', lightText: '#1565C0', darkText: '#90CAF9' },
  orange: { base: '#FF9800', lightText: '#B95400', darkText: '#FFD180' },
  green: { base: '#4CAF50', lightText: '#2E7D32', darkText: '#00E676' },
  teal: { base: '#009688', lightText: '#00695C', darkText: '#80CBC4' },
  cyan: { base: '#00BCD4', lightText: '#007C87', darkText: '#80DEEA' },
  pink: { base: '#E91E63', lightText: '#AD1457', darkText: '#F48FB1' },
  indigo: { base: '#3F51B5', lightText: '#283593', darkText: '#9FA8DA' },
  deepOrange: { base: '#FF5722', lightText: '#CA3F14', darkText: '#FFAB91' },
  red: { base: '#F44336', lightText: '#C62828', darkText: '#FF8A80' },
  purple: { base: '#9C27B0', lightText: '#6A1B9A', darkText: '#CE93D8' },
  blueGrey: { base: '#607D8B', lightText: '#37474F', darkText: '#B0BEC5' },
} as const satisfies Record<string, CategoryHue>;
