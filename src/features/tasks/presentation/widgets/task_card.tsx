import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import type { TaskModel } from '../../data/models/task_model';
import { cardDate, reminderText } from './task_format';

export interface TaskCardProps {
  task: TaskModel;
  onPress: (task: TaskModel) => void;
}

/** One task in the list: title, two lines of description, reminder count and creation date. */
export const TaskCard = memo(function TaskCard({ task, onPress }: TaskCardProps) {
  const theme = useAppTheme();
  const count = task.reminderCount;
  const bell = count > 0 ? theme.app.primaryText : theme.app.mutedText;
  const reminders = reminderText(count);
  const date = cardDate(task.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${task.title}, ${reminders}, created ${date}`}
      testID={`task-card-${task.id}`}
      onPress={() => onPress(task)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.app.card,
          borderColor: theme.app.cardOutline,
          shadowColor: theme.app.shadow,
        },
        pressed && { backgroundColor: theme.app.pressedOverlay },
      ]}
    >
      <Text style={[styles.title, { color: theme.app.text }]}>{task.title}</Text>
      {task.description === '' ? null : (
        <Text numberOfLines={2} style={[styles.description, { color: theme.app.mutedText }]}>
          {task.description}
        </Text>
      )}
      <View style={styles.row}>
        <GlyphIcon name="bell-outline" size={16} color={bell} testID={`task-bell-${task.id}`} />
        <Text testID={`task-reminders-${task.id}`} style={[styles.meta, { color: bell }]}>
          {reminders}
        </Text>
        <View style={styles.spacer} />
        <GlyphIcon name="calendar" size={16} color={theme.app.mutedText} />
        <Text style={[styles.meta, { color: theme.app.mutedText }]}>{date}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    padding: 16,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { fontFamily: FontFamily.semiBold, fontSize: 18 },
  description: { fontSize: 14, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 6 },
  meta: { fontSize: 13 },
  spacer: { flex: 1 },
});
