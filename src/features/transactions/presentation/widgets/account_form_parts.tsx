import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon, type GlyphName } from '../../../../shared/widgets/glyph_icon';

const HEADER_TEXTS = {
  create: [
    'Secure Integration',
    'Create a virtual container for transaction tracking. Savings accounts and general wallets enjoy specific themes.',
  ],
  edit: [
    'Update Details',
    'Modify the name or update the balance of your active financial account.',
  ],
} as const;

export function AccountFormHeader({ editing }: { editing: boolean }) {
  const theme = useAppTheme();
  const [title, text] = HEADER_TEXTS[editing ? 'edit' : 'create'];
  return (
    <View
      style={[styles.card, { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline }]}
    >
      <GlyphIcon
        name={editing ? 'credit-card-edit-outline' : 'shield-lock-outline'}
        size={28}
        color={theme.app.primaryText}
      />
      <View style={styles.fill}>
        <Text style={[styles.title, { color: theme.app.text }]}>{title}</Text>
        <Text style={{ color: theme.app.mutedText }}>{text}</Text>
      </View>
    </View>
  );
}

/** The whole card flips the flag; the switch sets it. */
export function SavingsSelector(props: { value: boolean; onToggle: () => void }) {
  return (
    <SwitchCard
      value={props.value}
      onToggle={props.onToggle}
      title="Is Savings Account?"
      text="Toggle to specify this is a dedicated savings container instead of a general cash wallet."
      icons={['piggy-bank-outline', 'wallet-outline']}
      testID="account-savings"
    />
  );
}

/** A card that is itself a switch: its title, a line of what it does, its icon on and off. */
export function SwitchCard(props: {
  value: boolean;
  onToggle: () => void;
  title: string;
  text: string;
  icons: readonly [on: GlyphName, off: GlyphName];
  testID: string;
}) {
  const theme = useAppTheme();
  const on = props.value;
  const highlight = on
    ? { backgroundColor: withOpacity(theme.colors.primary, 0.1), borderColor: theme.colors.primary }
    : { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline };
  return (
    <TouchableRipple
      onPress={props.onToggle}
      style={[styles.card, highlight]}
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID={props.testID}
    >
      <View style={[styles.row, styles.fill]}>
        <GlyphIcon
          name={on ? props.icons[0] : props.icons[1]}
          size={28}
          color={on ? theme.app.primaryText : theme.app.mutedText}
        />
        <View style={styles.fill}>
          <Text style={[styles.title, { color: theme.app.text }]}>{props.title}</Text>
          <Text style={{ color: theme.app.mutedText }}>{props.text}</Text>
        </View>
        <SwitchLook on={on} />
      </View>
    </TouchableRipple>
  );
}

/**
 * How a switch looks, for a card that is itself the switch: a real one inside it would be a
 * second control nested in the first, which screen readers and keyboards cannot reach.
 */
function SwitchLook({ on }: { on: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.track,
        { backgroundColor: on ? theme.colors.primary : theme.app.fieldOutline },
      ]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View
        style={[styles.thumb, { backgroundColor: theme.app.card }, on ? styles.thumbOn : null]}
      />
    </View>
  );
}

/** The optional banking fields: collapsing hides them but keeps what they hold. */
export function BankingSection(props: {
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { open } = props;
  const opacity = useRef(new Animated.Value(open ? 1 : 0)).current;
  // The fields stay laid out while they fade away, and are taken out of the layout after.
  const [laidOut, setLaidOut] = useState(open);
  useEffect(() => {
    if (open) setLaidOut(true);
    const fade = Animated.timing(opacity, {
      toValue: open ? 1 : 0,
      duration: 250,
      // The script driver: the fade is brief, and the value then always matches what is drawn.
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !open) setLaidOut(false);
    });
    return () => fade.stop();
  }, [open, opacity]);
  return (
    <View
      style={[
        styles.section,
        { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline },
      ]}
    >
      <TouchableRipple
        onPress={props.onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: props.open }}
        testID="account-banking-toggle"
      >
        <View style={[styles.row, styles.sectionHeader]}>
          <GlyphIcon name="bank-outline" size={26} color={theme.app.primaryText} />
          <View style={styles.fill}>
            <Text style={[styles.title, { color: theme.app.text }]}>Banking Details</Text>
            <Text style={{ color: theme.app.mutedText }}>
              Optional bank account number, holder, IFSC, etc.
            </Text>
          </View>
          <GlyphIcon
            name={props.open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={theme.app.mutedText}
          />
        </View>
      </TouchableRipple>
      <Animated.View
        style={[laidOut ? styles.fields : styles.hidden, { opacity }]}
        testID="account-banking-fields"
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 44, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  thumbOn: { alignSelf: 'flex-end' },
  card: {
    flexDirection: 'row',
    gap: 14,
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  fill: { flex: 1, gap: 4 },
  title: { fontFamily: FontFamily.semiBold, fontSize: 16 },
  section: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  sectionHeader: { padding: 16 },
  fields: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  hidden: { display: 'none' },
});
