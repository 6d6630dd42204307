import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatDateText } from '../../../../core/utils/date_format';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import type { Upcoming } from '../../data/models/dashboard_model';
import { shownMoney } from '../screens/dashboard_format';

/**
 * What the recurring transactions record in the next 30 days: date, description and amount,
 * and the total going out; every amount masked by the eye.
 */
export const UpcomingCard = memo(function UpcomingCard(props: {
  upcoming: Upcoming;
  isMasked: boolean;
}) {
  const { app } = useAppTheme();
  const { items, totalOut } = props.upcoming;
  return (
    <View
      style={[styles.card, { backgroundColor: app.card, borderColor: app.cardOutline }]}
      testID="upcoming-card"
    >
      {items.map((item, index) => (
        <View
          key={`${item.recurringId}:${item.date}`}
          style={styles.row}
          testID={`upcoming-${index}`}
        >
          <Text style={[styles.date, { color: app.mutedText }]}>
            {formatDateText(item.date, 'd MMM')}
          </Text>
          <Text style={[styles.details, { color: app.text }]} numberOfLines={1}>
            {item.transactionDetails || 'Recurring transaction'}
          </Text>
          <Text style={[styles.amount, { color: app.text }]}>
            {shownMoney(item.type === 'debit' ? -item.amount : item.amount, props.isMasked)}
          </Text>
        </View>
      ))}
      <View style={[styles.row, styles.total, { borderTopColor: app.cardOutline }]}>
        <Text style={[styles.details, styles.totalText, { color: app.text }]}>Going out</Text>
        <Text
          style={[styles.amount, styles.totalText, { color: app.text }]}
          testID="upcoming-total"
        >
          {shownMoney(totalOut, props.isMasked)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { width: 56, fontFamily: FontFamily.semiBold },
  details: { flex: 1 },
  amount: { fontFamily: FontFamily.semiBold },
  total: { borderTopWidth: 1, paddingTop: 8, marginTop: 4 },
  totalText: { fontFamily: FontFamily.bold },
});
