import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The widest a screen's content, a sheet or a snack bar grows. The screens are laid out for a
 * phone: on a desktop-wide window their cards would stretch until the first screen showed no
 * figure, so they stand in a centred column of this width instead.
 */
export const CONTENT_MAX_WIDTH = 720;

/** Takes the space it is given, up to `CONTENT_MAX_WIDTH` wide, centred in it. */
export function ContentColumn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.column, style]} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
