import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';

/**
 * A form's submit: a spinner in place of its caption, and no taps, while the save runs. The
 * account form shares it with its own caption.
 */
export function TransactionSaveButton(props: {
  editing: boolean;
  busy: boolean;
  onPress: () => void;
  caption?: string;
  testID?: string;
  /** The account form lays it out in its own padded column. */
  flush?: boolean;
}) {
  const theme = useAppTheme();
  const { busy } = props;
  const caption = props.caption ?? (props.editing ? 'Update Record' : 'Save Transaction');
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      testID={props.testID ?? 'form-save'}
      onPress={props.onPress}
      style={[
        styles.save,
        props.flush && styles.flush,
        { backgroundColor: theme.colors.primary, opacity: busy ? 0.6 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={theme.app.onBrand} size={20} testID="form-saving" />
      ) : (
        <Text style={[styles.caption, { color: theme.app.onBrand }]}>{caption}</Text>
      )}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  save: {
    marginHorizontal: 16,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flush: { marginHorizontal: 0 },
  caption: { fontFamily: FontFamily.semiBold, fontSize: 16 },
});
