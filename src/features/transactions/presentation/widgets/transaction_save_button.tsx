import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';

/** The form's submit: a spinner in place of its caption, and no taps, while the save runs. */
export function TransactionSaveButton(props: {
  editing: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { busy } = props;
  const caption = props.editing ? 'Update Record' : 'Save Transaction';
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      testID="form-save"
      onPress={props.onPress}
      style={[styles.save, { backgroundColor: theme.colors.primary, opacity: busy ? 0.6 : 1 }]}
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
  caption: { fontFamily: FontFamily.semiBold, fontSize: 16 },
});
