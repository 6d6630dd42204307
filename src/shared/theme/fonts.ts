import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Outfit_900Black } from '@expo-google-fonts/outfit/900Black';
import { SourceCodePro_400Regular } from '@expo-google-fonts/source-code-pro/400Regular';
import { glyphFont } from '../widgets/glyph_icon';

/**
 * Each weight is its own family: a bundled face is not synthesised into another weight on
 * the phones, so text asks for the family of the weight it wants.
 */
export const FontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  wordmark: 'Outfit_900Black',
  mono: 'SourceCodePro_400Regular',
} as const;

/** What the font loader is given at start-up. */
export const appFonts = {
  ...glyphFont,
  [FontFamily.regular]: Inter_400Regular,
  [FontFamily.medium]: Inter_500Medium,
  [FontFamily.semiBold]: Inter_600SemiBold,
  [FontFamily.bold]: Inter_700Bold,
  [FontFamily.wordmark]: Outfit_900Black,
  [FontFamily.mono]: SourceCodePro_400Regular,
};

/** The Inter family that draws a given weight. */
export function interFor(weight: string | undefined): string {
  switch (weight) {
    case '500':
      return FontFamily.medium;
    case '600':
      return FontFamily.semiBold;
    case '700':
    case '800':
    case '900':
    case 'bold':
      return FontFamily.bold;
    default:
      return FontFamily.regular;
  }
}
