/*
 * Draws a card with a name, a round avatar bearing its first letter, and a line of fixed text that
 * is shown whatever the name is. It keeps no state and reports nothing back.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';

/** Who the form records the transaction for. */
export function TransactionIdentityCard({ name }: { name: string }) {
  // The avatar takes name.charAt(0), which gives '' for an empty name, so the circle is then blank
  // and nothing throws. The letter keeps its case: "anna" shows "a".
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card }]}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
        <Text style={[styles.avatarText, { color: theme.app.onBrand }]}>{name.charAt(0)}</Text>
      </View>
      <View>
        <Text style={[styles.name, { color: theme.app.text }]}>{name}</Text>
        <View style={styles.verified}>
          <Icon source="check-decagram" size={14} color={theme.colors.primary} />
          <Text style={{ color: theme.app.mutedText, fontSize: 12 }}>Verified Identity</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its width and height, which makes it a circle; change all three
 * together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 16,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: FontFamily.bold, fontSize: 18 },
  name: { fontFamily: FontFamily.bold, fontSize: 15 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});
