/*
 * Draws a family's accounts as gradient cards, one sideways row per member, and the sheet with one
 * account's balance and bank details. The accounts pass through accountsByMember, each group takes
 * its heading from groupHeading, and a tapped card hands its own account object back through
 * onOpen. List and sheet do not call each other: the parent keeps the tapped account and mounts
 * the sheet with it. Both send balances through shownMoney with the isMasked flag, so they hide or
 * show them alike. The list and its cards are memoised, so a parent's render with equal props does
 * not redraw them.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { IconButton, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { useSnackBar } from '../../../../core/utils/snackbar_utils';
import { shareServiceProvider } from '../../../../core/platform/share_provider';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { Sheet } from '../../../../shared/widgets/sheet';
import type { UserModel } from '../../../../core/session/auth_provider';
import type { DashboardAccount } from '../providers/dashboard_provider';
import {
  accountsByMember,
  bankDetailsText,
  groupHeading,
  shownMoney,
} from '../screens/dashboard_format';

/**
 * Used for both the row and the card frame, so the two heights have to change together: a card
 * taller than its row would be cut off or overflow it.
 */
export const ACCOUNT_ROW_HEIGHT = 140;
/**
 * Fixed, so that cards keep one width whatever their texts. With 14 of padding on both sides 172
 * remains inside, enough for the 22 wide glyph and a type badge at its full 120.
 */
const ACCOUNT_CARD_WIDTH = 200;

/** One block per member: his heading and a sideways row of his accounts. */
/** The same accounts as before: a new period brings the same balances, to be left undrawn. */
function sameAccounts(
  before: readonly DashboardAccount[],
  after: readonly DashboardAccount[],
): boolean {
  // The lengths are compared first, which is what makes the after[i]! assertion hold: every index
  // of before then exists in after. The comparison goes by position, so the same accounts in
  // another order count as changed, and two empty lists count as the same.
  return before.length === after.length && before.every((account, i) => account.equals(after[i]!));
}

/**
 * The comparator at the end replaces React's own shallow one and names all four props. A prop
 * added here must be added there too, or a change in it alone would leave the old drawing on
 * screen. Accounts are compared by value, because a new fetch may bring new objects with equal
 * contents; user and onOpen are compared by identity, so a callback created anew on each render
 * would defeat the memo. DashboardContent passes a state setter, which React keeps the same
 * between renders.
 */
export const AccountsByMember = memo(
  function AccountsByMember(props: {
    accounts: readonly DashboardAccount[];
    user: UserModel | null;
    isMasked: boolean;
    onOpen: (account: DashboardAccount) => void;
  }) {
    const theme = useAppTheme();
    // Spread into an array of [userId, accounts] pairs so that it can be mapped. The grouping runs
    // again on each render the comparator lets through.
    const groups = [...accountsByMember(props.accounts)];
    // A card's key joins the account's id with its place in the row, so a repeated id within a
    // group still gives distinct keys: id 7 at places 0 and 2 becomes 7:0 and 7:2. The price is
    // that an account that moves within its row is mounted anew.
    return (
      <View style={styles.groups}>
        {groups.map(([userId, accounts]) => (
          <View key={userId} testID={`account-group-${userId}`}>
            <Text
              style={[styles.heading, { color: theme.app.mutedText }]}
              accessibilityRole="header"
              testID={`account-group-heading-${userId}`}
            >
              {groupHeading(userId, accounts, props.user)}
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.row}
              contentContainerStyle={styles.rowContent}
            >
              {accounts.map((account, index) => (
                <DashboardAccountCard
                  key={`${account.id}:${index}`}
                  account={account}
                  isMasked={props.isMasked}
                  onOpen={props.onOpen}
                />
              ))}
            </ScrollView>
          </View>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.user === after.user &&
    before.isMasked === after.isMasked &&
    before.onOpen === after.onOpen &&
    sameAccounts(before.accounts, after.accounts),
);

/**
 * Memoised with the default shallow comparison, so here the account counts by object identity,
 * unlike in the list above. AccountsByMember may name this constant before its definition because
 * it reads it only when it renders, after the module has been evaluated.
 */
const DashboardAccountCard = memo(function DashboardAccountCard(props: {
  account: DashboardAccount;
  isMasked: boolean;
  onOpen: (account: DashboardAccount) => void;
}) {
  const { account } = props;
  const theme = useAppTheme();
  const white = theme.app.onBrand;
  // This one flag picks the gradient, the glyph and the ending of the gradient's testID, so the
  // three cannot disagree.
  const savings = account.isSavingsWallet;
  // The mask reaches only the balance; the name, type and account number are drawn the same either
  // way.
  const balance = shownMoney(account.balanceValue, props.isMasked);
  // The order of the children matters: the shade fills the card over the gradient and comes before
  // the texts, so it tints the gradient without dimming them. An empty accountType or
  // accountNumber leaves its element out altogether, so no blank badge or line takes up room. The
  // balance stays on one line and shrinks to fit the card's width.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows the account's bank details"
      testID={`dashboard-account-${account.id}`}
      onPress={() => props.onOpen(account)}
      style={styles.cardFrame}
    >
      <LinearGradient
        colors={savings ? theme.app.dashboard.savingsWallet : theme.app.dashboard.paymentAccount}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
        testID={`dashboard-account-${account.id}-${savings ? 'savings' : 'payment'}`}
      >
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.dashboard.gradientShade }]}
        />
        <View style={styles.cardTop}>
          <GlyphIcon name={savings ? 'wallet' : 'credit-card'} size={22} color={white} />
          {account.accountType !== '' ? (
            <View style={[styles.typeBadge, { backgroundColor: theme.app.dashboard.accountBadge }]}>
              <Text style={[styles.typeText, { color: white }]} numberOfLines={1}>
                {account.accountType.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
        <View>
          <Text style={[styles.cardName, { color: white }]} numberOfLines={1}>
            {account.name}
          </Text>
          {account.accountNumber !== '' ? (
            <Text style={[styles.cardNumber, { color: withOpacity(white, 0.9) }]} numberOfLines={1}>
              {account.accountNumber}
            </Text>
          ) : null}
          <Text
            style={[styles.cardBalance, { color: white }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID={`dashboard-account-${account.id}-balance`}
          >
            {balance}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * Label and getter for the sheet's rows, in the order they are drawn. The label is also the React
 * key, so two rows must not share one. A row is drawn even when its value is empty. The shared
 * text comes from bankDetailsText, so a row added here does not by itself appear in it.
 */
const DETAIL_ROWS: readonly [string, (account: DashboardAccount) => string][] = [
  ['Bank Name', (a) => a.bankName],
  ['Account Holder', (a) => a.accountHolderName],
  ['Account Number', (a) => a.accountNumber],
  ['IFSC Code', (a) => a.ifscCode],
  ['Branch', (a) => a.branchAddress],
];

/** An account's balance and bank details, which can be shared without the balance. */
export function AccountDetailsSheet(props: {
  account: DashboardAccount;
  isMasked: boolean;
  onClose: () => void;
}) {
  const { account } = props;
  const theme = useAppTheme();
  const share = useAtomValue(shareServiceProvider);
  const messenger = useSnackBar();
  // The button drops this promise with void, so failures have to be handled in here: the catch
  // covers both building the text and a rejected share, and turns either into an error message.
  const onShare = async () => {
    try {
      const outcome = await share.shareText(bankDetailsText(account));
      // Only the 'copied' outcome is announced, since the user would otherwise not learn that the
      // text went to the clipboard. Other outcomes pass without a message.
      if (outcome === 'copied') messenger.show('success', 'Bank details copied to clipboard');
    } catch {
      messenger.show('error', 'Could not share the bank details');
    }
  };
  // The sheet holds no open or closed state of its own; it is shown for as long as the parent
  // mounts it, and onClose asks the parent to take it away. The detail values are selectable, so a
  // single one can be copied without sharing them all.
  return (
    <Sheet
      handle
      onClose={props.onClose}
      testID="account-details-sheet"
      backdropLabel="Close account details"
      style={{ backgroundColor: theme.app.screenBackground }}
    >
      <ScrollView contentContainerStyle={styles.sheet}>
        <View style={styles.sheetHead}>
          <Text
            style={[styles.sheetName, { color: theme.app.text }]}
            accessibilityRole="header"
            numberOfLines={2}
          >
            {account.name}
          </Text>
          {account.isSavingsWallet ? (
            <View
              style={[styles.savingsBadge, { backgroundColor: theme.app.dashboard.savingsBadge }]}
              testID="account-details-savings"
            >
              <Text style={[styles.savingsText, { color: theme.app.dashboard.savingsBadgeText }]}>
                Savings
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.balanceBox, { backgroundColor: theme.app.dashboard.sheetBox }]}>
          <Text style={[styles.balanceLabel, { color: theme.app.mutedText }]}>Current Balance</Text>
          <Text
            style={[styles.balanceValue, { color: theme.app.primaryText }]}
            testID="account-details-balance"
          >
            {shownMoney(account.balanceValue, props.isMasked)}
          </Text>
        </View>
        <View style={styles.detailsHead}>
          <Text style={[styles.detailsTitle, { color: theme.app.text }]} accessibilityRole="header">
            Account Details
          </Text>
          <IconButton
            icon="share-variant"
            iconColor={theme.app.primaryText}
            accessibilityLabel="Share bank details"
            testID="account-details-share"
            onPress={() => void onShare()}
          />
        </View>
        <View style={[styles.detailsBox, { backgroundColor: theme.app.card }]}>
          {DETAIL_ROWS.map(([label, value]) => (
            <View key={label} style={styles.detailRow}>
              <Text style={[styles.detailLabel, { color: theme.app.mutedText }]}>{label}</Text>
              <Text style={[styles.detailValue, { color: theme.app.text }]} selectable>
                {value(account)}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </Sheet>
  );
}

/**
 * The rowContent padding of 16 matches the heading's margin, so the first card lines up with the
 * heading; with a width of 200 and a gap of 12 the second card starts at 16 + 200 + 12 = 228. In
 * card, flex: 1 fills the fixed frame and overflow: 'hidden' clips the shade to the rounded
 * corners. The fixed width of detailLabel keeps the detail values in one column.
 */
const styles = StyleSheet.create({
  groups: { gap: 20 },
  heading: {
    fontFamily: FontFamily.bold,
    fontSize: 12,
    letterSpacing: 1.2,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  row: { height: ACCOUNT_ROW_HEIGHT },
  rowContent: { gap: 12, paddingHorizontal: 16 },
  cardFrame: { width: ACCOUNT_CARD_WIDTH, height: ACCOUNT_ROW_HEIGHT, borderRadius: 18 },
  card: {
    flex: 1,
    borderRadius: 18,
    padding: 14,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeBadge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, maxWidth: 120 },
  typeText: { fontFamily: FontFamily.bold, fontSize: 10, letterSpacing: 0.8 },
  cardName: { fontFamily: FontFamily.semiBold, fontSize: 14 },
  cardNumber: { fontFamily: FontFamily.mono, fontSize: 11, letterSpacing: 1.5, marginTop: 2 },
  cardBalance: { fontFamily: FontFamily.wordmark, fontSize: 20, marginTop: 6 },
  sheet: { padding: 20, paddingTop: 8, gap: 16 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetName: { flex: 1, fontFamily: FontFamily.bold, fontSize: 22 },
  savingsBadge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  savingsText: { fontFamily: FontFamily.semiBold, fontSize: 12 },
  balanceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 14,
  },
  balanceLabel: { fontFamily: FontFamily.medium, fontSize: 14 },
  balanceValue: { fontFamily: FontFamily.wordmark, fontSize: 20 },
  detailsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailsTitle: { fontFamily: FontFamily.bold, fontSize: 16 },
  detailsBox: { borderRadius: 14, padding: 16, gap: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start' },
  detailLabel: { width: 130, fontFamily: FontFamily.medium, fontSize: 13 },
  detailValue: { flex: 1, fontFamily: FontFamily.regular, fontSize: 14 },
});
