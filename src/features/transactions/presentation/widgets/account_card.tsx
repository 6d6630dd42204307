import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import type { AccountModel } from '../../data/models/account_model';
import { EditDeleteMenu } from '../../../../shared/widgets/edit_delete_menu';
import { formatRupees } from '../../../../core/utils/money_format';
import { ACCOUNT_MONEY, _maskAccountNumber, accountGradient } from '../screens/account_format';

export const ACCOUNT_CARD_HEIGHT = 200;

/** One account drawn as a payment card; its actions are in its menu, the card takes no tap. */
export const AccountCard = memo(function AccountCard(props: {
  account: AccountModel;
  index: number;
  onEdit: (account: AccountModel) => void;
  onDelete: (account: AccountModel) => void;
}) {
  const { account } = props;
  const theme = useAppTheme();
  const app = theme.app;
  const colours = accountGradient(app.accountCards, account.isSavings, props.index);
  const white = app.onBrand;
  const bank = account.bankName?.trim() ? account.bankName.toUpperCase() : null;
  const number = account.accountNumber ? _maskAccountNumber(account.accountNumber) : null;

  return (
    <View style={[styles.frame, { shadowColor: colours[0] }]} testID={`account-card-${account.id}`}>
      <LinearGradient
        colors={colours}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: app.tileShade }]} />
        <View style={[styles.circle, styles.circleTop, { backgroundColor: app.tileDecoration }]} />
        <View style={[styles.circle, styles.circleLow, { backgroundColor: app.tileDecoration }]} />

        <View style={styles.topRow}>
          <View style={styles.identity}>
            <Text style={[styles.name, { color: white }]} numberOfLines={1}>
              {account.name.toUpperCase()}
            </Text>
            <View style={styles.badges}>
              {bank !== null ? <Badge text={bank} /> : null}
              <Badge text={account.isSavings ? 'SAVINGS' : 'GENERAL'} />
            </View>
          </View>
          <EditDeleteMenu
            icon="dots-horizontal"
            iconColor={white}
            accessibilityLabel={`Actions for ${account.name}`}
            testID={`account-menu-${account.id}`}
            style={styles.menuButton}
            editTitle="Edit Account"
            deleteTitle="Delete Account"
            onEdit={() => props.onEdit(account)}
            onDelete={() => props.onDelete(account)}
          />
        </View>

        <View style={styles.middleRow}>
          <LinearGradient
            colors={app.cardChip}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.chip}
          />
          <GlyphIcon name="contactless-payment" size={22} color={withOpacity(white, 0.6)} />
          <View style={styles.fill} />
          {number !== null ? (
            <Text style={[styles.number, { color: white }]} numberOfLines={1}>
              {number}
            </Text>
          ) : null}
        </View>

        <View style={styles.bottomRow}>
          <View>
            <Text style={[styles.caption, { color: white }]}>AVAILABLE BALANCE</Text>
            <Text style={[styles.balance, { color: white }]}>
              {formatRupees(account.balance, ACCOUNT_MONEY)}
            </Text>
          </View>
          <GlyphIcon
            name={account.isSavings ? 'piggy-bank-outline' : 'wallet-outline'}
            size={48}
            color={app.tileDecoration}
          />
        </View>
      </LinearGradient>
    </View>
  );
});

function Badge({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.app.tileBadge }]}>
      <Text style={[styles.badgeText, { color: theme.app.onBrand }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 20,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  card: {
    height: ACCOUNT_CARD_HEIGHT,
    borderRadius: 20,
    padding: 20,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  circle: { position: 'absolute', borderRadius: 999 },
  circleTop: { width: 180, height: 180, top: -60, right: -40 },
  circleLow: { width: 140, height: 140, bottom: -70, left: -30 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  identity: { flex: 1 },
  name: { fontFamily: FontFamily.bold, fontSize: 18, letterSpacing: 1 },
  badges: { flexDirection: 'row', gap: 6, marginTop: 6, flexWrap: 'wrap' },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: FontFamily.bold, fontSize: 10, letterSpacing: 0.5 },
  menuButton: { margin: -8 },
  middleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chip: { width: 38, height: 28, borderRadius: 6 },
  fill: { flex: 1 },
  number: { fontFamily: FontFamily.mono, fontSize: 14, letterSpacing: 1 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  caption: { fontSize: 10, letterSpacing: 1, fontFamily: FontFamily.semiBold },
  balance: { fontFamily: FontFamily.bold, fontSize: 22, marginTop: 2 },
});
