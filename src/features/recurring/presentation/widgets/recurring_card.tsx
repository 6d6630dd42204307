/*
 * Draws one rule as a card and passes the chosen menu action to its parent. The rule's type is
 * first narrowed to one of three kinds, which then picks both the colour and the sign of the
 * amount. The card's one piece of state is whether its menu is open; it makes no request itself,
 * so a paused badge or a new next date appears when the parent passes a changed rule. Being
 * memoised, it skips a parent's render when `rule` and `onAction` are the same references as
 * before.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';
import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { TRANSACTION_KIND_COLOURS } from '../../../../shared/theme/palettes';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { LazyMenu } from '../../../../shared/widgets/lazy_menu';
import type { RecurringRuleModel } from '../../data/models/recurring_rule_model';
import { nextText, ruleAccountText, scheduleText } from '../screens/recurring_format';

export type RuleAction = 'edit' | 'skip' | 'pause' | 'resume' | 'delete';

/**
 * Maps a rule's type to the name the colour palette uses: a credit is looked up as "income", for
 * example. The keys here must match those of `SIGN`, since one kind indexes both.
 */
const KIND = { debit: 'expense', credit: 'income', transfer: 'transfer' } as const;
/**
 * A transfer has no sign, as the money moves between accounts instead of being spent or earned.
 */
const SIGN = { debit: '-', credit: '+', transfer: '' } as const;

/**
 * A type other than credit or transfer falls back to debit, so an unknown string still finds a
 * colour and a sign and is drawn as an expense with "-".
 */
function kindOf(type: string): keyof typeof KIND {
  return type === 'credit' || type === 'transfer' ? type : 'debit';
}

/** One recurring transaction: what it records, when, from where, by whom; its actions in a menu. */
export const RecurringCard = memo(function RecurringCard(props: {
  rule: RecurringRuleModel;
  onAction: (rule: RecurringRuleModel, action: RuleAction) => void;
}) {
  const { rule } = props;
  const theme = useAppTheme();
  const { app } = theme;
  const [open, setOpen] = useState(false);
  const kind = kindOf(rule.type);
  // Two lookups in a row: a credit in the dark theme reads `TRANSACTION_KIND_COLOURS.income.dark`.
  // The icon, its tinted background and the amount share the result.
  const colour = TRANSACTION_KIND_COLOURS[KIND[kind]][theme.dark ? 'dark' : 'light'];
  // Decides two things together: the badge at the foot, and whether the menu offers Resume or
  // Pause. Skip does not depend on it; that item needs a next date, so a rule whose `nextDate` is
  // null has none to skip.
  const paused = !rule.active;
  // Returns a handler instead of acting, so each menu item can be given its own action while
  // rendering. The menu is closed first, so it is not left open over the edit screen or the delete
  // question that may follow.
  const choose = (action: RuleAction) => () => {
    setOpen(false);
    props.onAction(rule, action);
  };
  // Joined with the user's name on the last line; a part that is null or empty is dropped along
  // with its separating dot, so no stray " · " is left.
  const account = ruleAccountText(rule);

  return (
    <View
      style={[styles.card, { backgroundColor: app.card, borderColor: app.cardOutline }]}
      testID={`recurring-card-${rule.id}`}
    >
      <View style={styles.top}>
        <View style={[styles.icon, { backgroundColor: withOpacity(colour, 0.14) }]}>
          <GlyphIcon name="repeat" size={22} color={colour} />
        </View>
        <View style={styles.fill}>
          <Text style={[styles.title, { color: app.text }]} numberOfLines={1}>
            {rule.name}
          </Text>
          <Text style={[styles.line, { color: app.mutedText }]}>{scheduleText(rule)}</Text>
        </View>
        <Text style={[styles.amount, { color: colour }]}>
          {SIGN[kind] + formatRupees(parseAmount(rule.amount), { grouping: 'indian' })}
        </Text>
        <LazyMenu
          visible={open}
          onDismiss={() => setOpen(false)}
          contentStyle={{ backgroundColor: app.card }}
          anchor={
            <IconButton
              icon="dots-vertical"
              iconColor={app.mutedText}
              accessibilityLabel={`Actions for ${rule.name}`}
              testID={`recurring-menu-${rule.id}`}
              onPress={() => setOpen(true)}
              style={styles.menuButton}
            />
          }
        >
          <Menu.Item leadingIcon="pencil" title="Edit" onPress={choose('edit')} />
          {rule.nextDate !== null ? (
            <Menu.Item leadingIcon="skip-next" title="Skip next" onPress={choose('skip')} />
          ) : null}
          {paused ? (
            <Menu.Item leadingIcon="play" title="Resume" onPress={choose('resume')} />
          ) : (
            <Menu.Item leadingIcon="pause" title="Pause" onPress={choose('pause')} />
          )}
          <Menu.Item
            leadingIcon="delete"
            title="Delete"
            titleStyle={{ color: app.destructiveText }}
            theme={{ colors: { onSurfaceVariant: app.destructiveText } }}
            onPress={choose('delete')}
          />
        </LazyMenu>
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.line, styles.fill, { color: app.text }]}>
          {nextText(rule.nextDate)}
        </Text>
        {paused ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(app.amber, 0.16) }]}>
            <Text style={[styles.badgeText, { color: app.amberText }]}>Paused</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.line, { color: app.mutedText }]} numberOfLines={1}>
        {[account, rule.userName].filter((part) => part !== null && part !== '').join(' · ')}
      </Text>
    </View>
  );
});

/**
 * `fill` takes the free width in both rows, which pushes the amount and the menu, and below them
 * the badge, to the right edge. The negative margin on `menuButton` lets the button's own padding
 * overlap the card's, so the row does not grow around it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  title: { fontFamily: FontFamily.semiBold, fontSize: 16 },
  line: { fontSize: 13 },
  amount: { fontFamily: FontFamily.bold, fontSize: 19 },
  menuButton: { margin: -6 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: FontFamily.bold, fontSize: 12 },
});
