import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { cssColour, hexColour, parseColour, rgbaOf, type Rgba } from '../../core/utils/colour';
import { FontFamily, interFor } from './fonts';
import { SCREEN_BACKGROUND } from './palettes';

export const BrandColors = {
  primary: '#0081DD',
  secondary: '#EF7F1A',
  error: '#EF4444',
} as const;

/** Colours the design system has no slot for. */
export interface AppColors {
  screenBackground: string;
  text: string;
  /** Secondary text, at least 4.5:1 on the cards and the selection tints of its theme. */
  mutedText: string;
  /** The brand blue as text: the brand colour itself is too light for small text on white. */
  primaryText: string;
  /** The brand blue behind a contained button's label, and that label's colour. */
  primaryFill: string;
  onPrimaryFill: string;
  appBarBackground: string;
  appBarForeground: string;
  card: string;
  fieldFill: string;
  fieldOutline: string;
  navBarBackground: string;
  navBarIndicator: string;
  navBarUnselected: string;
  snackError: string;
  snackSuccess: string;
  amber: string;
  /** The amber of small text and icons on the cards (the user chip). */
  amberText: string;
  /** Buttons that delete or sign out, and the text on them. */
  destructive: string;
  onDestructive: string;
  /** Red text on the cards and sheets (a sign-out of everybody, a delete). */
  destructiveText: string;
  /**
   * Text and icons on the brand colour and on the gradients of the drawer, the form and the
   * detail page; the drawer's avatar disc too.
   */
  onBrand: string;
  /** Text and icons on the snack bars' colours. */
  onSnack: string;
  /** Text on the amber Admin badge. */
  onAmber: string;
  /** The registration card's shield and ticks. */
  success: string;
  /** The type chips' colours for an expense and an income. */
  expense: string;
  income: string;
  /** The drawer's Logout entry. */
  logoutAccent: string;
  /** The dark pill that names the new user's role, and the text on it. */
  pill: string;
  onPill: string;
  /** The values of the detail page's sections, a shade stronger than body text. */
  emphasisText: string;
  /** The hairline round a transaction card. */
  cardOutline: string;
  /** Behind a small icon button while it is held down. */
  pressedOverlay: string;
  /** The drop shadow under a transaction card. */
  shadow: string;
  /** The dimmed backdrop behind sheets. */
  scrim: string;
  /** The transactions list's title bar, darker than the page in the dark theme. */
  listAppBarBackground: string;
  brandGradient: readonly [string, string];
  successGradient: readonly [string, string];
  /** The account cards' gradients, by kind and by even or odd place in the list. */
  accountCards: {
    savingsEven: readonly [string, string];
    savingsOdd: readonly [string, string];
    generalEven: readonly [string, string];
    generalOdd: readonly [string, string];
  };
  /** The gold chip drawn on an account card. */
  cardChip: readonly [string, string];
  /**
   * Laid over the account cards and the tag tiles: the lighter gradient colours are a shade
   * too light for white small text to read at 4.5:1.
   */
  tileShade: string;
  /** Behind the small badges on an account card. */
  tileBadge: string;
  /**
   * Laid over a member's avatar colour: white initials on the lighter ones (amber, cyan,
   * emerald) would not read at 4.5:1.
   */
  avatarShade: string;
  /** The faint circles and icons that decorate the cards and tiles. */
  tileDecoration: string;
  /**
   * The dashboard charts' grid lines, placeholder ring and legend boxes, each drawn from it at
   * a low opacity: the field outline is too faint to show through one.
   */
  chartOutline: string;
  /** The boxes of the expense legend's rows, and of a row with nothing spent (lighter). */
  chartRow: { fill: string; border: string };
  chartRowDimmed: { fill: string; border: string };
  /** Behind the legend's Show More button. */
  chartPill: string;
  dashboard: DashboardColors;
}

/** The dashboard's figures, cards and chips. */
export interface DashboardColors {
  /** The summary cards' icons. */
  periodSavings: string;
  credits: string;
  debits: string;
  wallet: string;
  /** The account cards' gradients by kind. */
  savingsWallet: readonly [string, string];
  paymentAccount: readonly [string, string];
  netWorth: readonly [string, string];
  /** Behind a period or member chip that is not chosen, and its text. */
  chipTint: string;
  chipText: string;
  /** The account type on a card, and the "Savings" badge of the details sheet. */
  accountBadge: string;
  savingsBadge: string;
  savingsBadgeText: string;
  /** The boxes of the details sheet. */
  sheetBox: string;
  /**
   * Laid over the header's and the account cards' gradients: their orange end is too light for
   * white small text at 4.5:1.
   */
  gradientShade: string;
}

function chartColours(outline: string) {
  return {
    chartOutline: outline,
    chartRow: { fill: withOpacity(outline, 0.06), border: withOpacity(outline, 0.2) },
    chartRowDimmed: { fill: withOpacity(outline, 0.03), border: withOpacity(outline, 0.1) },
    chartPill: withOpacity(BrandColors.primary, 0.1),
  };
}

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * A `#RGB` or `#RRGGBB` colour seen through the given opacity, as `rgba(r, g, b, opacity)`: the
 * translucent shades of a theme colour are made from it rather than written out again.
 */
export function withOpacity(colour: string, opacity: number): string {
  if (!HEX_COLOUR.test(colour)) throw new Error(`Not a #RGB or #RRGGBB colour: ${colour}`);
  if (!(opacity >= 0 && opacity <= 1)) throw new Error(`Opacity out of 0..1: ${opacity}`);
  return cssColour(colour, opacity);
}

function relativeLuminance(colour: Rgba): number {
  const [r, g, b] = colour.slice(0, 3).map((channel) => {
    const v = channel / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Text for a colour a user chose (a tag's): white or black, whichever reads better on it, so
 * that a light tag still has a readable name.
 */
export function textOn(colour: string): string {
  const channels = parseColour(colour);
  if (channels === undefined) return READABLE_LIGHT;
  const luminance = relativeLuminance(channels);
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? READABLE_LIGHT : READABLE_DARK;
}

const READABLE_LIGHT = '#FFFFFF';
const READABLE_DARK = '#000000';

export type AppThemeData = MD3Theme & { app: AppColors; navigation: NavigationTheme };

const sharedApp = {
  // The toolkit's red and green a shade darker, so that white on them reads at 4.5:1.
  snackError: '#D32F2F',
  snackSuccess: '#2E7D32',
  amber: '#F59E0B',
  // A shade darker than the brand's red, so that white on it reads at 4.5:1.
  destructive: '#DC2626',
  onDestructive: '#FFFFFF',
  onBrand: '#FFFFFF',
  onSnack: '#FFFFFF',
  onAmber: '#1F2937',
  success: '#4CAF50',
  expense: '#EF4444',
  income: '#10B981',
  logoutAccent: '#FF5252',
  pill: '#1F2937',
  onPill: '#FFFFFF',
  cardOutline: 'rgba(128, 128, 128, 0.15)',
  pressedOverlay: 'rgba(128, 128, 128, 0.16)',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.4)',
  brandGradient: [BrandColors.primary, BrandColors.secondary],
  successGradient: ['#4F46E5', '#312E81'],
  accountCards: {
    savingsEven: ['#6366F1', '#4F46E5'],
    savingsOdd: ['#8B5CF6', '#6D28D9'],
    generalEven: ['#0F172A', '#1E293B'],
    generalOdd: ['#0D9488', '#0F766E'],
  },
  cardChip: ['#FFD700', '#FFA500'],
  tileShade: 'rgba(0, 0, 0, 0.15)',
  tileBadge: 'rgba(0, 0, 0, 0.2)',
  avatarShade: 'rgba(0, 0, 0, 0.35)',
  tileDecoration: 'rgba(255, 255, 255, 0.08)',
} as const;

const sharedDashboard = {
  periodSavings: '#F59E0B',
  credits: '#10B981',
  debits: '#EF4444',
  wallet: '#06B6D4',
  savingsWallet: ['#0081DD', '#005DA0'],
  paymentAccount: ['#EF7F1A', '#C7620C'],
  accountBadge: 'rgba(16, 185, 129, 0.35)',
  savingsBadge: 'rgba(16, 185, 129, 0.15)',
  gradientShade: 'rgba(0, 0, 0, 0.28)',
} as const;

const lightApp: AppColors = {
  ...sharedApp,
  dashboard: {
    ...sharedDashboard,
    // The brand's fill rather than its lighter blue, so the white figures read at 4.5:1.
    netWorth: ['#006FBE', '#0B3C5D'],
    chipTint: 'rgba(0, 129, 221, 0.10)',
    chipText: '#1F2937',
    savingsBadgeText: '#047857',
    sheetBox: 'rgba(0, 129, 221, 0.06)',
  },
  screenBackground: SCREEN_BACKGROUND.light,
  text: '#1F2937',
  mutedText: '#666D7A',
  primaryText: '#006FBE',
  primaryFill: '#006FBE',
  onPrimaryFill: '#FFFFFF',
  amberText: '#9B6406',
  destructiveText: '#DC2626',
  appBarBackground: '#FCFAFA',
  appBarForeground: '#1F2937',
  card: '#FFFFFF',
  fieldFill: '#FFFFFF',
  fieldOutline: '#E5E7EB',
  navBarBackground: '#FCFAFA',
  navBarIndicator: 'rgba(0, 129, 221, 0.10)',
  navBarUnselected: '#6B7280',
  listAppBarBackground: '#FCFAFA',
  emphasisText: 'rgba(0, 0, 0, 0.87)',
  ...chartColours('#79747E'),
};

const darkApp: AppColors = {
  ...sharedApp,
  dashboard: {
    ...sharedDashboard,
    netWorth: ['#0F172A', '#020617'],
    chipTint: 'rgba(255, 255, 255, 0.08)',
    chipText: '#F1F5F9',
    savingsBadgeText: '#34D399',
    sheetBox: 'rgba(255, 255, 255, 0.05)',
  },
  screenBackground: SCREEN_BACKGROUND.dark,
  text: '#F1F5F9',
  mutedText: '#8B929E',
  primaryText: '#2E9BF5',
  primaryFill: BrandColors.primary,
  onPrimaryFill: '#000000',
  amberText: '#F59E0B',
  destructiveText: '#EF4444',
  appBarBackground: '#090D16',
  appBarForeground: '#F1F5F9',
  card: '#131A2A',
  fieldFill: '#131A2A',
  fieldOutline: '#1E293B',
  navBarBackground: '#131A2A',
  navBarIndicator: 'rgba(0, 129, 221, 0.15)',
  navBarUnselected: 'rgba(255, 255, 255, 0.60)',
  listAppBarBackground: '#121214',
  emphasisText: '#FFFFFF',
  ...chartColours('#938F99'),
};

// Every text style of the type scale drawn in Inter, in the face of its own weight.
const interFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: interFor(String(style.fontWeight)) },
    ]),
  ),
});

function navigationTheme(base: NavigationTheme, app: AppColors, surface: string): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: BrandColors.primary,
      background: app.screenBackground,
      card: surface,
      text: app.text,
      border: app.fieldOutline,
      notification: BrandColors.error,
    },
    fonts: {
      regular: { fontFamily: FontFamily.regular, fontWeight: '400' },
      medium: { fontFamily: FontFamily.medium, fontWeight: '500' },
      bold: { fontFamily: FontFamily.semiBold, fontWeight: '600' },
      heavy: { fontFamily: FontFamily.bold, fontWeight: '700' },
    },
  };
}

const lightTheme: AppThemeData = {
  ...MD3LightTheme,
  dark: false,
  fonts: interFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: BrandColors.primary,
    onPrimary: '#FFFFFF',
    secondary: BrandColors.secondary,
    onSecondary: '#000000',
    error: BrandColors.error,
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: lightApp.text,
    onSurfaceVariant: lightApp.mutedText,
    background: '#FFFFFF',
    onBackground: '#000000',
    outline: lightApp.fieldOutline,
    secondaryContainer: lightApp.navBarIndicator,
  },
  app: lightApp,
  navigation: navigationTheme(NavigationLightTheme, lightApp, '#FFFFFF'),
};

const darkTheme: AppThemeData = {
  ...MD3DarkTheme,
  dark: true,
  fonts: interFonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: BrandColors.primary,
    onPrimary: '#000000',
    secondary: BrandColors.secondary,
    onSecondary: '#000000',
    error: BrandColors.error,
    onError: '#000000',
    surface: '#131A2A',
    onSurface: darkApp.text,
    onSurfaceVariant: '#94A3B8',
    background: '#121212',
    onBackground: '#FFFFFF',
    outline: darkApp.fieldOutline,
    secondaryContainer: darkApp.navBarIndicator,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level1: '#131A2A',
      level2: '#131A2A',
      level3: '#1A2336',
    },
  },
  app: darkApp,
  navigation: navigationTheme(NavigationDarkTheme, darkApp, '#131A2A'),
};

/** `colour` laid at `opacity` over the opaque `under`, as one opaque `#RRGGBB` colour. */
function solidTint(colour: string, opacity: number, under: string): string {
  const [top, bottom] = [rgbaOf(colour), rgbaOf(under)];
  const [r, g, b] = [0, 1, 2].map((i) =>
    Math.round(top[i]! * opacity + bottom[i]! * (1 - opacity)),
  ) as [number, number, number];
  return hexColour([r, g, b, 1]);
}

/**
 * Where the date and time pickers tint what is chosen, and shade what is not. Opaque: a chosen
 * range lays its tint once under the row and again under each day, and two translucent layers
 * would show as darker circles.
 */
const PICKER_TINTS = {
  light: {
    container: solidTint(BrandColors.primary, 0.12, lightApp.card),
    variant: solidTint(lightApp.text, 0.06, lightApp.card),
  },
  dark: {
    container: solidTint(BrandColors.primary, 0.24, darkApp.card),
    variant: solidTint(darkApp.text, 0.08, darkApp.card),
  },
} as const;

/**
 * The theme for the date and time pickers. They paint with the toolkit's container, variant and
 * raised-surface slots, which the app's themes leave at the toolkit's own lavender, purple and
 * pink; here those take the app's card, blue, text and outline colours. The blue is the text
 * shade, since the pickers write with it (today's date, their buttons) as well as fill with it.
 */
export function pickerTheme(theme: AppThemeData): AppThemeData {
  const { app, colors } = theme;
  const tint = PICKER_TINTS[theme.dark ? 'dark' : 'light'];
  return {
    ...theme,
    colors: {
      ...colors,
      primary: app.primaryText,
      primaryContainer: tint.container,
      onPrimaryContainer: app.text,
      tertiaryContainer: tint.container,
      onTertiaryContainer: app.text,
      surfaceVariant: tint.variant,
      outlineVariant: app.fieldOutline,
      backdrop: app.scrim,
      // The dark theme has raised surfaces of its own; the light one's are the toolkit's tint.
      elevation: theme.dark
        ? colors.elevation
        : {
            ...colors.elevation,
            level1: app.card,
            level2: app.card,
            level3: app.card,
            level4: app.card,
            level5: app.card,
          },
    },
  };
}

export const AppTheme = { lightTheme, darkTheme } as const;

/** The theme of the system's light or dark setting. */
export function themeFor(scheme: string | null | undefined): AppThemeData {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();
