import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import type { ReminderModel } from '../../data/models/reminder_model';

/** One reminder on the detail page: its type, its times as stored, its zone. */
export function ReminderCard({
  reminder,
  onDelete,
}: {
  reminder: ReminderModel;
  onDelete: (reminder: ReminderModel) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={`reminder-${reminder.id}`}
      style={[styles.card, { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline }]}
    >
      <View style={styles.header}>
        <GlyphIcon name="bell-ring" size={20} color={theme.app.primaryText} />
        <Text style={[styles.type, { color: theme.app.primaryText }]}>
          {reminder.type.toUpperCase()}
        </Text>
        <View style={styles.spacer} />
        <IconButton
          icon="delete-outline"
          iconColor={theme.app.destructiveText}
          accessibilityLabel="Delete Reminder"
          testID={`delete-reminder-${reminder.id}`}
          onPress={() => onDelete(reminder)}
        />
      </View>
      <View style={styles.chips}>
        {reminder.times.map((time, index) => (
          <View
            key={`${time}:${index}`}
            style={[
              styles.chip,
              { backgroundColor: theme.app.fieldFill, borderColor: theme.app.fieldOutline },
            ]}
          >
            <GlyphIcon name="clock-outline" size={14} color={theme.app.mutedText} />
            <Text style={{ color: theme.app.text }}>{time}</Text>
          </View>
        ))}
      </View>
      <View style={styles.zone}>
        <GlyphIcon name="earth" size={16} color={theme.app.mutedText} />
        <Text style={{ color: theme.app.mutedText }}>{reminder.timezone}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16, paddingTop: 4, marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  type: { fontFamily: FontFamily.semiBold, fontSize: 14, letterSpacing: 1 },
  spacer: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  zone: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
});
