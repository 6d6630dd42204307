import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';

/** The gradient header the pinned bar collapses into; its height is `TRANSACTION_FORM_HEADER`. */
export const TRANSACTION_FORM_HEADER = 200;

export function TransactionFormHeader({ editing }: { editing: boolean }) {
  const theme = useAppTheme();
  return (
    <LinearGradient
      colors={[theme.colors.primary, theme.colors.secondary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <Text style={[styles.title, { color: theme.app.onBrand }]}>
        {editing ? 'Update Transaction' : 'New Transaction'}
      </Text>
      <Text style={[styles.subtitle, { color: withOpacity(theme.app.onBrand, 0.9) }]}>
        {`Fill in the details below to record your ${editing ? '' : 'new '}transaction`}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: TRANSACTION_FORM_HEADER,
    paddingTop: 64,
    paddingHorizontal: 8,
    paddingBottom: 24,
  },
  title: { fontFamily: FontFamily.bold, fontSize: 26, marginLeft: 16 },
  subtitle: { textAlign: 'center', marginTop: 12 },
});
