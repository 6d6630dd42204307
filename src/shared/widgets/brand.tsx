/*
 * Draws the brand: the logo, the gradient wordmark, and two arrangements built from the brand's
 * parts. The logo begins as a bundled image and turns into an SVG glyph if that image reports an
 * error. Text takes on a gradient by being drawn as SVG text whose fill names a gradient defined
 * in the same drawing; the small row uses plain text in one colour instead.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { LinearGradient as SvgGradient, Stop, Text as SvgText } from 'react-native-svg';
import { BrandColors, useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { glyphFont } from './glyph_icon';

const logo = require('../../../assets/images/logo.png') as number;

const graphCode = MaterialCommunityIcons.glyphMap['chart-line'];
/**
 * SVG text needs the character itself, while the glyph map may hold its code point; a code of 65,
 * for instance, would become "A".
 */
const GRAPH_GLYPH =
  typeof graphCode === 'number' ? String.fromCodePoint(graphCode) : String(graphCode);
/**
 * Taken from the font map's own key, so that the SVG text asks for the family by the name used
 * there.
 */
const GLYPH_FAMILY = Object.keys(glyphFont)[0] ?? 'material-community';

/** The graph icon painted with the brand gradient: a glyph of the icon font as SVG text. */
function GradientGraphIcon({ size }: { size: number }) {
  // `y` places the baseline, not the top of the glyph: at size 64 it lies at 56, with the glyph
  // centred on x = 32.
  return (
    <Svg width={size} height={size} testID="logo-fallback">
      <SvgGradient id="logo-brand" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={BrandColors.primary} />
        <Stop offset="1" stopColor={BrandColors.secondary} />
      </SvgGradient>
      <SvgText
        x={size / 2}
        y={size * 0.875}
        textAnchor="middle"
        fontFamily={GLYPH_FAMILY}
        fontSize={size}
        fill="url(#logo-brand)"
        testID="logo-fallback-glyph"
      >
        {GRAPH_GLYPH}
      </SvgText>
    </Svg>
  );
}

/** The logo image; when it cannot be drawn, the brand's graph icon stands in. */
export function AppLogo({ size, style }: { size: number; style?: StyleProp<ImageStyle> }) {
  // Nothing sets this back, so a logo that has failed keeps the glyph until it is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The wrapper has the image's label and role, so assistive tools meet the same logo in either
    // case.
    return (
      <View accessibilityLabel="Nivoru logo" accessibilityRole="image">
        <GradientGraphIcon size={size} />
      </View>
    );
  }
  return (
    <Image
      source={logo}
      accessibilityLabel="Nivoru logo"
      accessibilityRole="image"
      onError={() => setFailed(true)}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
    />
  );
}

/** "NIVORU" painted with the brand gradient, as on the splash. */
export function GradientWordmark({ fontSize = 40 }: { fontSize?: number }) {
  const spacing = fontSize * 0.3;
  // The drawing needs its size before the text is laid out, so the width is estimated for six
  // letters, each 0.78 of the font size plus the spacing. At 40 that is 6 * (31.2 + 12) = 259.2,
  // rounded to 259, with a height of 54. Other wording would need another letter count.
  const width = Math.round(6 * (fontSize * 0.78 + spacing));
  const height = Math.round(fontSize * 1.35);
  return (
    <View accessible accessibilityRole="header" accessibilityLabel="NIVORU">
      <Svg width={width} height={height}>
        <SvgGradient id="brand" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={BrandColors.primary} />
          <Stop offset="1" stopColor={BrandColors.secondary} />
        </SvgGradient>
        <SvgText
          x={width / 2}
          y={fontSize}
          textAnchor="middle"
          fontFamily={FontFamily.wordmark}
          fontSize={fontSize}
          letterSpacing={spacing}
          fill="url(#brand)"
        >
          NIVORU
        </SvgText>
      </Svg>
    </View>
  );
}

/** The splash's logo, wordmark and tagline: what the app shows of itself with no data. */
export function BrandMark() {
  // Returns a fragment, so the parent's layout decides how the three parts are aligned.
  const theme = useAppTheme();
  return (
    <>
      <AppLogo size={120} />
      <View style={styles.markWordmark}>
        <GradientWordmark fontSize={44} />
      </View>
      <Text variant="bodyLarge" style={[styles.tagline, { color: theme.app.mutedText }]}>
        Grow your wealth, master your time
      </Text>
    </>
  );
}

/** The logo in a small tile with a thin gradient frame, then the wordmark. */
export function BrandRow() {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <LinearGradient
        colors={[BrandColors.primary, BrandColors.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.frame}
      >
        <View style={[styles.tile, { backgroundColor: theme.app.card }]}>
          <AppLogo size={32} />
        </View>
      </LinearGradient>
      <Text style={[styles.wordmark, { color: theme.colors.primary }]}>NIVORU</Text>
    </View>
  );
}

/**
 * The gradient shows only through the frame's 1.5 padding, around the tile. The tile's radius is
 * smaller by that same amount, 14 - 1.5 = 12.5, which keeps the frame evenly thick round the
 * corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { borderRadius: 14, padding: 1.5 },
  tile: { borderRadius: 12.5, padding: 6 },
  markWordmark: { marginTop: 24 },
  tagline: { marginTop: 8, textAlign: 'center' },
  wordmark: { marginLeft: 12, fontFamily: FontFamily.wordmark, fontSize: 24, letterSpacing: 3 },
});
