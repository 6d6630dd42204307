import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Menu, Text as ThemedText } from 'react-native-paper';
import { cached } from '../../../../core/utils/cached';
import { formatDateText } from '../../../../core/utils/date_format';
import { titleCase } from '../../../../core/utils/text_format';
import { useAppTheme, withOpacity, type AppThemeData } from '../../../../shared/theme/app_theme';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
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

/** The card's date: "5 Mar, 2024", or the stored text when it is not a date. */
export function cardDate(date: string): string {
  return formatDateText(date, 'd MMM, yyyy');
}

/*
 * A card is drawn for every row that scrolls into view, so its colours come from style sheets
 * made once per theme, category and colour: the web renderer turns those into reusable classes,
 * where a fresh style object would be resolved again on every draw.
 */
const themedSheets = new WeakMap<AppThemeData, ReturnType<typeof themedSheet>>();

function themedSheet(theme: AppThemeData) {
  return StyleSheet.create({
    card: {
      backgroundColor: theme.app.card,
      borderColor: theme.app.cardOutline,
      borderWidth: 1,
    },
    selectedCard: {
      backgroundColor: theme.app.card,
      borderColor: theme.colors.primary,
      borderWidth: 2,
    },
    check: { backgroundColor: theme.colors.primary },
    shadow: {
      shadowColor: theme.app.shadow,
      shadowOpacity: 0.06,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 1,
    },
    chip: { backgroundColor: withOpacity(theme.app.amber, 0.12) },
    menuButtonPressed: { backgroundColor: theme.app.pressedOverlay },
    text: { color: theme.app.text },
    muted: { color: theme.app.mutedText },
    amber: { color: theme.app.amberText },
    transfer: { color: theme.app.primaryText, fontFamily: FontFamily.bold },
  });
}

const categorySheets = new Map<string, ReturnType<typeof categorySheet>>();

function categorySheet(tag: string, dark: boolean) {
  const category = categoryStyle(tag, dark);
  return {
    icon: category.icon,
    text: category.text,
    ...StyleSheet.create({
      box: { backgroundColor: category.tint, borderColor: category.border },
      label: { color: category.text },
    }),
  };
}

const colourSheets = new Map<string, ReturnType<typeof colourSheet>>();

function colourSheet(color: string) {
  return StyleSheet.create({ strip: { backgroundColor: color }, amount: { color } });
}

const widthSheets = new Map<string, ReturnType<typeof widthSheet>>();

function widthSheet(scale: number) {
  return StyleSheet.create({ chip: { maxWidth: 85 * scale }, badge: { maxWidth: 100 * scale } });
}

function TransactionCardView(props: TransactionCardProps) {
  const { transaction: t, expanded, selected } = props;
  const theme = useAppTheme();
  const sheet = cached(themedSheets, theme, () => themedSheet(theme));
  const dark = theme.dark;
  const { fontScale } = useWindowDimensions();
  const scale = Math.min(Math.max(fontScale, 1), 1.3);
  const widths = cached(widthSheets, String(scale), () => widthSheet(scale));
  const category = cached(categorySheets, `${dark}:${t.tag.toLowerCase()}`, () =>
    categorySheet(t.tag, dark),
  );
  const color = typeColor(t, dark);
  const colours = cached(colourSheets, color, () => colourSheet(color));
  const transfer = isTransfer(t.type);
  const lines = expanded ? 4 : 2;
  const userName = t.userName?.trim() ?? '';
  const title = titleCase(t.transactionDetails);
  const amount = signedAmount(t);

  const press = () => props.onPress(t);
  const longPress = () => props.onLongPress(t);
  // The card is one control and its menu another beside it, never inside it: a control
  // nested in a button is unreachable to screen readers and keyboards on the web.
  return (
    <View style={[styles.card, selected ? sheet.selectedCard : [sheet.card, sheet.shadow]]}>
      <View style={[styles.strip, colours.strip]} />
      <View style={styles.content}>
        <View style={styles.row}>
          <Pressable
            testID={`transaction-card-${t.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected, expanded }}
            onPress={press}
            onLongPress={longPress}
            style={styles.pressArea}
          >
            {selected ? (
              <View style={[styles.check, sheet.check]}>
                <GlyphIcon name="check" size={24} color={theme.app.onBrand} />
              </View>
            ) : (
              <View style={[styles.square, category.box]}>
                <GlyphIcon name={category.icon} size={24} color={category.text} />
              </View>
            )}
            <View style={styles.middle}>
              <View style={styles.titleRow}>
                <Text numberOfLines={lines} style={[styles.text, styles.title, sheet.text]}>
                  {title}
                </Text>
                {t.recurringId !== null ? (
                  <View
                    accessible
                    role="img"
                    accessibilityLabel="Recurring"
                    testID={`transaction-repeat-${t.id}`}
                  >
                    <GlyphIcon name="repeat" size={14} color={theme.app.mutedText} />
                  </View>
                ) : null}
                {userName !== '' ? (
                  <View style={[styles.chip, sheet.chip, widths.chip]}>
                    <GlyphIcon name="account" size={12} color={theme.app.amberText} />
                    <Text numberOfLines={1} style={[styles.text, styles.chipText, sheet.amber]}>
                      {userName}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text numberOfLines={lines} style={[styles.text, styles.subtitle, sheet.muted]}>
                {`${cardDate(t.date)} • `}
                <Text style={transfer ? sheet.transfer : sheet.muted}>{accountText(t)}</Text>
              </Text>
            </View>
            <View style={styles.right}>
              <Text numberOfLines={1} style={[styles.text, styles.amount, colours.amount]}>
                {amount}
              </Text>
              <View style={[styles.badge, category.box, widths.badge]}>
                <Text numberOfLines={1} style={[styles.text, styles.badgeText, category.label]}>
                  {t.tag.toUpperCase()}
                </Text>
              </View>
            </View>
          </Pressable>
          <CardMenu {...props} />
        </View>
        {expanded ? (
          <Pressable accessible={false} onPress={press} onLongPress={longPress}>
            <ExpandedRows transaction={t} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function CardMenu({ transaction, onView, onEdit, onDelete }: TransactionCardProps) {
  const [open, setOpen] = useState(false);
  const run = (action: (t: TransactionModel) => void) => () => {
    setOpen(false);
    action(transaction);
  };
  const theme = useAppTheme();
  const sheet = cached(themedSheets, theme, () => themedSheet(theme));
  // A plain pressable rather than an icon button: the animated surface of the latter, once per
  // card, was a large part of what drawing a page of cards cost.
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More actions"
      testID={`transaction-menu-${transaction.id}`}
      onPress={() => setOpen(true)}
      style={({ pressed }) => [styles.menuButton, pressed ? sheet.menuButtonPressed : null]}
    >
      <GlyphIcon name="dots-vertical" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
  return (
    <LazyMenu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      <Menu.Item leadingIcon="eye-outline" title="View Details" onPress={run(onView)} />
      <Menu.Item leadingIcon="pencil-outline" title="Edit" onPress={run(onEdit)} />
      <Menu.Item
        leadingIcon="delete-outline"
        title="Delete"
        titleStyle={{ color: theme.app.destructiveText }}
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
        <ThemedText style={[styles.detailLabel, { color: theme.app.mutedText }]}>
          {label}
        </ThemedText>
        <ThemedText style={{ color: theme.app.text }}>{value}</ThemedText>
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
  // What the themed text of the rest of the app starts from.
  text: { fontFamily: FontFamily.regular, fontWeight: '400', letterSpacing: 0, textAlign: 'left' },
  // The gap below each card is its own margin: a separator element per row would be one more
  // thing to draw for every row that scrolls in.
  card: {
    flexDirection: 'row',
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginBottom: 10,
  },
  strip: { width: 5 },
  content: { flex: 1, paddingVertical: 12, paddingLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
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
  menuButton: {
    width: 36,
    height: 36,
    margin: 6,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { marginVertical: 10, marginRight: 12 },
  detail: { flexDirection: 'row', gap: 8, marginBottom: 8, marginRight: 12 },
  detailText: { flex: 1 },
  detailLabel: { fontSize: 11 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
});
