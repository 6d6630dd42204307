import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { cached } from '../../core/utils/cached';
import { glyphContent } from './glyph_content';

export type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The icon font, for the start-up font loader: a glyph drawn before it loads shows a box. */
export const glyphFont = MaterialCommunityIcons.font;

const FAMILY = Object.keys(glyphFont)[0] ?? 'material-community';

const sheets = new Map<string, ReturnType<typeof glyphSheet>>();

function glyphSheet(size: number, color: string) {
  return StyleSheet.create({
    glyph: {
      fontFamily: FAMILY,
      fontSize: size,
      lineHeight: size,
      width: size,
      height: size,
      textAlign: 'center',
      fontWeight: 'normal',
      fontStyle: 'normal',
      color,
    },
  });
}

function glyphStyle(size: number, color: string) {
  return cached(sheets, `${size}:${color}`, () => glyphSheet(size, color)).glyph;
}

/**
 * One text node with the icon font's glyph. Lists draw many icons as rows scroll in, and the
 * general icon component costs several components and inline styles each; this costs one
 * element whose style is a shared class. Decorative: screen readers skip it.
 */
function GlyphIconView({
  name,
  size,
  color,
  testID,
}: {
  name: GlyphName;
  size: number;
  color: string;
  testID?: string;
}) {
  const code = MaterialCommunityIcons.glyphMap[name] ?? MaterialCommunityIcons.glyphMap.help;
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  return (
    <Text
      testID={testID}
      style={glyphStyle(size, color)}
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...glyphContent(glyph)}
    />
  );
}

export const GlyphIcon = memo(GlyphIconView);
