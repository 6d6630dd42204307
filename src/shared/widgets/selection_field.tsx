/*
 * Draws a labelled box that looks like an input but only reports taps; opening a picker and
 * storing the choice are up to the caller. It keeps no state: loading takes precedence over the
 * value, and an error recolours the box and adds a message below it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Icon, Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';

export interface SelectionFieldProps {
  label: string;
  icon: string;
  /**
   * Null and the empty string both count as nothing picked.
   */
  value: string | null;
  /**
   * While true, taps are ignored and a spinner replaces the value and the chevron.
   */
  loading: boolean;
  /**
   * An empty string counts as no error, since the checks go by truthiness.
   */
  error: string | undefined;
  testID: string;
  onPress: () => void;
}

/** A box that shows a picked text and opens the searchable sheet when tapped. */
export function SelectionField({
  label,
  icon,
  value,
  loading,
  error,
  testID,
  onPress,
}: SelectionFieldProps) {
  const theme = useAppTheme();
  // Colours the chevron only; the border and the leading icon fall back to other colours when
  // there is no error.
  const accent = error ? theme.colors.error : theme.app.mutedText;
  const empty = value === null || value === '';
  // For the label "Account" an empty box reads "Select Account". That text already contains the
  // label, so the spoken name uses it alone, whereas a picked "Cash" is spoken as "Account, Cash".
  const shown = empty ? `Select ${label}` : value;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.app.mutedText }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The name holds what the box shows, so a user who says what he sees finds it.
        accessibilityLabel={loading ? `${label}, Loading...` : empty ? shown : `${label}, ${shown}`}
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        testID={testID}
        onPress={onPress}
        style={[
          styles.box,
          {
            backgroundColor: theme.app.fieldFill,
            borderColor: error ? theme.colors.error : theme.app.fieldOutline,
          },
        ]}
      >
        <Icon source={icon} size={20} color={error ? theme.colors.error : theme.colors.primary} />
        {loading ? (
          <>
            <Text style={[styles.text, { color: theme.app.mutedText }]}>Loading...</Text>
            <ActivityIndicator size={16} />
          </>
        ) : (
          <>
            <Text
              numberOfLines={1}
              style={[styles.text, { color: empty ? theme.app.mutedText : theme.app.text }]}
            >
              {shown}
            </Text>
            <Icon source="chevron-down" size={20} color={accent} />
          </>
        )}
      </Pressable>
      {error ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The fixed height keeps the box from changing size when the spinner replaces the value.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 12, marginBottom: 6 },
  box: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  text: { flex: 1, fontSize: 15 },
});
