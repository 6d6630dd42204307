import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import type { AccountModel } from '../../data/models/account_model';
import { formatRupees } from '../../../../core/utils/money_format';
import { ACCOUNT_MONEY, accountCountLabel, accountsTotal } from '../screens/account_format';

/** Above the cards: the combined balance and the count. */
export function AccountsOverviewHeader({ accounts }: { accounts: readonly AccountModel[] }) {
  const theme = useAppTheme();
  const app = theme.app;
  return (
    <View>
      <View style={[styles.total, { backgroundColor: app.card, borderColor: app.cardOutline }]}>
        <View style={styles.captionRow}>
          <GlyphIcon name="wallet-outline" size={18} color={app.primaryText} />
          <Text style={[styles.caption, { color: app.primaryText }]}>TOTAL NET WORTH</Text>
        </View>
        <Text style={[styles.amount, { color: app.text }]} testID="accounts-total">
          {formatRupees(accountsTotal(accounts), ACCOUNT_MONEY)}
        </Text>
        <Text style={{ color: app.mutedText }}>
          Combined balance across all active wallets & accounts
        </Text>
      </View>
      <View style={styles.headerRow}>
        <Text style={[styles.heading, { color: app.text }]}>Your Accounts</Text>
        <Text style={{ color: app.mutedText }} testID="accounts-count">
          {accountCountLabel(accounts.length)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  total: { borderRadius: 20, padding: 20, borderWidth: 1, gap: 6 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { fontFamily: FontFamily.bold, fontSize: 12, letterSpacing: 1.2 },
  amount: { fontFamily: FontFamily.bold, fontSize: 32 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 24,
    marginBottom: 12,
  },
  heading: { fontFamily: FontFamily.bold, fontSize: 18 },
});
