import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphIcon, type GlyphName } from './glyph_icon';
import { Sheet } from './sheet';

/**
 * A sheet that holds a form: its icon and title on top, then the fields, which scroll and stay
 * above the keyboard.
 */
export function FormSheet(props: {
  icon: GlyphName;
  title: string;
  backdropLabel: string;
  testID: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Sheet
      onClose={props.onClose}
      handle
      maxShare={0.92}
      backdropLabel={props.backdropLabel}
      testID={props.testID}
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <View style={styles.header}>
            <GlyphIcon name={props.icon} size={26} color={theme.colors.primary} />
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.title, { color: theme.app.text }]}
            >
              {props.title}
            </Text>
          </View>
          {props.children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  form: { gap: 18, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontFamily: FontFamily.bold },
});
