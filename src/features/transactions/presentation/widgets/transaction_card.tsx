import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, IconButton, Menu, Text } from 'react-native-paper';
import { formatDateText } from '../../../../core/utils/date_format';
import { titleCase } from '../../../../core/utils/text_format';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { LazyMenu } from '../../../../shared/widgets/lazy_menu';
import { FontFamily } from '../../../../shared/theme/fonts';
import type { TransactionModel } from '../../data/models/transaction_model';
import {
  accountText,
  categoryStyle,
  isTransfer,
  signedAmount,
  typeColor,
} from './transaction_style';

export interface TransactionCardProps {
  transaction: TransactionModel;
  expanded: boolean;
  selected: boolean;
  onPress: (transaction: TransactionModel) => void;
  onLongPress: (transaction: TransactionModel) => void;
  onView: (transaction: TransactionModel) => void;
  onEdit: (transaction: TransactionModel) => void;
  onDelete: (transaction: TransactionModel) => void;
}

const RED = '#EF4444';

/** The card's date: "5 Mar, 2024", or the stored text when it is not a date. */
export function cardDate(date: string): string {
  return formatDateText(date, 'd MMM, yyyy');
}

function TransactionCardView(props: TransactionCardProps) {
  const { transaction: t, expanded, selected } = props;
  const theme = useAppTheme();
  const dark = theme.dark;
  const { fontScale } = useWindowDimensions();
  const scale = Math.min(Math.max(fontScale, 1), 1.3);
  const category = categoryStyle(t.tag, dark);
  const color = typeColor(t, dark);
  const transfer = isTransfer(t.type);
  const lines = expanded ? 4 : 2;
  const userName = t.userName?.trim() ?? '';

  return (
    <Pressable
      testID={`transaction-card-${t.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected, expanded }}
      accessibilityLabel={`${titleCase(t.transactionDetails)}, ${signedAmount(t)}`}
      onPress={() => props.onPress(t)}
      onLongPress={() => props.onLongPress(t)}
      style={[
        styles.card,
        {
          backgroundColor: theme.app.card,
          borderColor: selected ? theme.colors.primary : 'rgba(128, 128, 128, 0.15)',
          borderWidth: selected ? 2 : 1,
        },
        selected ? null : styles.shadow,
      ]}
    >
      <View style={[styles.strip, { backgroundColor: color }]} />
      <View style={styles.content}>
        <View style={styles.row}>
          {selected ? (
            <View style={[styles.check, { backgroundColor: theme.colors.primary }]}>
              <Icon source="check" size={24} color="#FFFFFF" />
            </View>
          ) : (
            <View
              style={[
                styles.square,
                { backgroundColor: category.tint, borderColor: category.border },
              ]}
            >
              <Icon source={category.icon} size={24} color={category.text} />
            </View>
          )}
          <View style={styles.middle}>
            <View style={styles.titleRow}>
              <Text numberOfLines={lines} style={[styles.title, { color: theme.app.text }]}>
                {titleCase(t.transactionDetails)}
              </Text>
              {userName !== '' ? (
                <View style={[styles.chip, { maxWidth: 85 * scale }]}>
                  <Icon source="account" size={12} color={theme.app.amber} />
                  <Text numberOfLines={1} style={[styles.chipText, { color: theme.app.amber }]}>
                    {userName}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text numberOfLines={lines} style={[styles.subtitle, { color: theme.app.mutedText }]}>
              {`${cardDate(t.date)} • `}
              <Text
                style={
                  transfer
                    ? { color: theme.colors.primary, fontFamily: FontFamily.bold }
                    : { color: theme.app.mutedText }
                }
              >
                {accountText(t)}
              </Text>
            </Text>
          </View>
          <View style={styles.right}>
            <Text numberOfLines={1} style={[styles.amount, { color }]}>
              {signedAmount(t)}
            </Text>
            <View
              style={[
                styles.badge,
                {
                  backgroundColor: category.tint,
                  borderColor: category.border,
                  maxWidth: 100 * scale,
                },
              ]}
            >
              <Text numberOfLines={1} style={[styles.badgeText, { color: category.text }]}>
                {t.tag.toUpperCase()}
              </Text>
            </View>
          </View>
          <CardMenu {...props} />
        </View>
        {expanded ? <ExpandedRows transaction={t} /> : null}
      </View>
    </Pressable>
  );
}

function CardMenu({ transaction, onView, onEdit, onDelete }: TransactionCardProps) {
  const [open, setOpen] = useState(false);
  const run = (action: (t: TransactionModel) => void) => () => {
    setOpen(false);
    action(transaction);
  };
  const button = (
    <IconButton
      icon="dots-vertical"
      size={20}
      accessibilityLabel="More actions"
      testID={`transaction-menu-${transaction.id}`}
      onPress={() => setOpen(true)}
    />
  );
  return (
    <LazyMenu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      <Menu.Item leadingIcon="eye-outline" title="View Details" onPress={run(onView)} />
      <Menu.Item leadingIcon="pencil-outline" title="Edit" onPress={run(onEdit)} />
      <Menu.Item
        leadingIcon="delete-outline"
        title="Delete"
        titleStyle={{ color: RED }}
        onPress={run(onDelete)}
      />
    </LazyMenu>
  );
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.detail}>
      <Icon source={icon} size={16} color={theme.app.mutedText} />
      <View style={styles.detailText}>
        <Text style={[styles.detailLabel, { color: theme.app.mutedText }]}>{label}</Text>
        <Text style={{ color: theme.app.text }}>{value}</Text>
      </View>
    </View>
  );
}

function ExpandedRows({ transaction: t }: { transaction: TransactionModel }) {
  const transfer = isTransfer(t.type);
  const description = t.transactionDetails.trim();
  const refNo = t.refNo.trim();
  const remarks = t.remarks.trim();
  const comment = t.comment.trim();
  return (
    <View testID={`transaction-expanded-${t.id}`}>
      <Divider style={styles.divider} />
      {description !== '' ? (
        <DetailRow icon="text" label="Description" value={description} />
      ) : null}
      {t.account.trim() !== '' ? (
        <DetailRow
          icon={transfer ? 'swap-horizontal' : 'wallet-outline'}
          label={transfer ? 'Transfer Path' : 'Account'}
          value={accountText(t)}
        />
      ) : null}
      <View style={styles.halves}>
        <View style={styles.half}>
          <DetailRow icon="clock-outline" label="Time" value={t.time === '' ? 'N/A' : t.time} />
        </View>
        {refNo !== '' ? (
          <View style={styles.half}>
            <DetailRow icon="pound" label="Reference No." value={refNo} />
          </View>
        ) : null}
      </View>
      {remarks !== '' ? (
        <DetailRow icon="note-text-outline" label="Remarks" value={remarks} />
      ) : null}
      {comment !== '' ? (
        <DetailRow icon="comment-outline" label="Comments" value={comment} />
      ) : null}
    </View>
  );
}

export const TransactionCard = memo(TransactionCardView);

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden', marginHorizontal: 12 },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  strip: { width: 5 },
  content: { flex: 1, paddingVertical: 12, paddingLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  title: { fontFamily: FontFamily.bold, fontSize: 15, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
  },
  chipText: { fontSize: 10, fontFamily: FontFamily.semiBold, flexShrink: 1 },
  subtitle: { fontSize: 12, marginTop: 4 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  amount: { fontFamily: FontFamily.bold, fontSize: 15 },
  badge: {
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
  },
  badgeText: { fontSize: 9, fontFamily: FontFamily.bold },
  divider: { marginVertical: 10, marginRight: 12 },
  detail: { flexDirection: 'row', gap: 8, marginBottom: 8, marginRight: 12 },
  detailText: { flex: 1 },
  detailLabel: { fontSize: 11 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
});
