/*
 * Checks the colour helpers and holds small text in both themes to a contrast of at least 4.5:1.
 * The colours are read from the theme objects and the category and member tables, so a changed
 * shade is measured as it now stands. `contrast` does its own arithmetic instead of calling the
 * theme's, flattening translucent colours first, and the `textOn` cases at the end reuse it.
 */
import { categoryStyle } from '../../features/transactions/presentation/widgets/transaction_style';
import { MEMBER_AVATAR_COLOURS } from '../../features/members/presentation/screens/members_logic';
import { AppTheme, textOn, withOpacity } from './app_theme';

// One name of each category's colour, and one the table does not know.
const CATEGORY_NAMES = [
  'Bills',
  'Food',
  'Salary',
  'Grocery',
  'Travel',
  'Shopping',
  'Rent',
  'EMI',
  'Medicine',
  'Other',
  'Unlisted',
];

describe('withOpacity', () => {
  // A three-digit colour has each digit doubled, so #FA0 is read as FFAA00 and gives 255, 170, 0.
  // The bounds 0 and 1 are both accepted.
  it.each([
    ['#FFFFFF', 0.9, 'rgba(255, 255, 255, 0.9)'],
    ['#F59E0B', 0.12, 'rgba(245, 158, 11, 0.12)'],
    ['#4caf50', 0.15, 'rgba(76, 175, 80, 0.15)'],
    ['#0081DD', 0.1, 'rgba(0, 129, 221, 0.1)'],
    ['#FA0', 0.24, 'rgba(255, 170, 0, 0.24)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#123456', 1, 'rgba(18, 52, 86, 1)'],
  ])('%s at %d is %s', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });

  it.each([
    ['#FFFF'],
    ['#12345'],
    ['#FFFFFF80'],
    ['FFFFFF'],
    ['#GGGGGG'],
    ['white'],
    ['rgb(0, 0, 0)'],
  ])('refuses %s, which is no #RGB or #RRGGBB colour', (colour) => {
    expect(() => withOpacity(colour, 0.5)).toThrow(colour);
  });

  // NaN is refused because every comparison with it is false; a check written as `opacity < 0 ||
  // opacity > 1` would let it through.
  it.each([[-0.1], [1.5], [Number.NaN]])('refuses the opacity %d', (opacity) => {
    expect(() => withOpacity('#FFFFFF', opacity)).toThrow('Opacity');
  });
});

/** WCAG's contrast ratio of two colours, each "#RRGGBB" or "rgba(…)" laid over `under`. */
function contrast(text: string, background: string, under: string): number {
  // An rgba colour is blended into `below`, or into white without one; a hex colour is opaque and
  // ignores it. Black at 0.15 over #6366F1 turns its red 99 into 99 * 0.85 = 84.15, left
  // unrounded.
  const channels = (colour: string, below?: number[]): number[] => {
    // Matches only the spacing `withOpacity` writes. Any other rgba spelling would be parsed as
    // hex into NaN channels, and the 4.5 comparison would then fail.
    const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
    if (rgba) {
      const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
      const base = below ?? [255, 255, 255];
      return [r, g, b].map((c, i) => c * a + base[i]! * (1 - a));
    }
    const hex = colour.slice(1);
    return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  };
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The ground is flattened first, because translucent text has to be blended into what is really
  // behind it.
  const ground = channels(background, channels(under));
  const [a, b] = [luminance(channels(text, ground)), luminance(ground)];
  // The lighter luminance goes on top, so the ratio runs from 1 to 21 whichever colour is the
  // text.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the %s theme keeps small text readable (4.5:1)', (_name, theme) => {
  const { app } = theme;
  const card = app.card;
  it.each([
    ['muted text on a card', app.mutedText, card],
    ['muted text on a selected row', app.mutedText, app.navBarIndicator],
    ['blue text on a card', app.primaryText, card],
    ['blue text on a selected row', app.primaryText, app.navBarIndicator],
    ['red text on a card', app.destructiveText, card],
    ['white on a destructive button', app.onDestructive, app.destructive],
    ['a contained button', app.onPrimaryFill, app.primaryFill],
    ['the Admin badge', app.onAmber, app.amber],
    ['the user chip', app.amberText, withOpacity(app.amber, 0.12)],
    ["the drawer's admin entry", app.amberText, card],
    ['body text on a card', app.text, card],
    ['a legend row', app.text, app.chartRow.fill],
    ['the share on a legend row', app.mutedText, app.chartRow.fill],
    ['the amount on a legend row', app.primaryText, app.chartRow.fill],
    ['a legend row with nothing spent', app.mutedText, app.chartRowDimmed.fill],
    ['the Show More button', app.primaryText, app.chartPill],
    ['the chart axes', app.mutedText, card],
    ['an error snack bar', app.onSnack, app.snackError],
    ['a success snack bar', app.onSnack, app.snackSuccess],
    ['a dashboard chip', app.dashboard.chipText, app.dashboard.chipTint],
    ['the period badge', app.primaryText, app.dashboard.chipTint],
    ['the Savings badge', app.dashboard.savingsBadgeText, app.dashboard.savingsBadge],
  ])('%s', (_what, text, background) => {
    expect(contrast(text, background, card)).toBeGreaterThanOrEqual(4.5);
  });

  // Each gradient's two ends: the text of a card crosses the whole gradient.
  it.each(Object.values(app.accountCards).flat())('white on an account card at %s', (colour) => {
    expect(contrast(app.onBrand, app.tileShade, colour)).toBeGreaterThanOrEqual(4.5);
  });

  const dashboardGradients = [
    ...app.brandGradient,
    ...app.dashboard.savingsWallet,
    ...app.dashboard.paymentAccount,
  ];
  it.each(dashboardGradients)('white on the dashboard header or an account at %s', (colour) => {
    // White on the orange #EF7F1A is about 2.7:1 bare and about 4.9:1 once the shade is laid over
    // it.
    expect(contrast(app.onBrand, app.dashboard.gradientShade, colour)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(app.dashboard.netWorth)('white on the net worth card at %s', (colour) => {
    expect(contrast(app.onBrand, colour, colour)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MEMBER_AVATAR_COLOURS)('a white initial on a member avatar of %s', (colour) => {
    expect(contrast(app.onBrand, app.avatarShade, colour)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(CATEGORY_NAMES)('the %s badge', (tag) => {
    const style = categoryStyle(tag, theme.dark);
    // The text is measured on a faint tint of the badge colour blended into the card, not on the
    // full colour.
    const tint = withOpacity(style.color, theme.dark ? 0.15 : 0.08);
    expect(contrast(style.text, tint, card)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('textOn', () => {
  // #6366F1 sits close to the switch: white gives about 4.47:1 on it and black about 4.70:1. Text
  // that is not a hex colour gets white instead of an error.
  it.each([
    ['#6366F1', '#000000'],
    ['#1F2937', '#FFFFFF'],
    ['#F59E0B', '#000000'],
    ['#B91C1C', '#FFFFFF'],
    ['not a colour', '#FFFFFF'],
  ])('on %s is %s', (colour, text) => expect(textOn(colour)).toBe(text));

  // White's and black's ratios multiply to 1.05 / 0.05 = 21, so the better one is at least the
  // square root of 21, about 4.58, on any opaque colour.
  it.each(['#6366F1', '#10B981', '#F59E0B', '#F43F5E', '#06B6D4', '#8B5CF6', '#0EA5E9', '#777777'])(
    'reads at 4.5:1 on %s',
    (colour) => expect(contrast(textOn(colour), colour, colour)).toBeGreaterThanOrEqual(4.5),
  );
});
