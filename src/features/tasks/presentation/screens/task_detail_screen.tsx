import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { LoadingIndicator } from '../../../../shared/widgets/loading_indicator';
import { useShown } from '../../../../shared/widgets/use_shown';
import type { ReminderModel } from '../../data/models/reminder_model';
import { ReminderCard } from '../widgets/reminder_card';
import { TaskAppBar } from '../widgets/task_app_bar';
import { detailDate } from '../widgets/task_format';
import { taskFailureText } from './task_messages';
import { useTaskById } from './task_records';

/** One task with its reminders: edit, delete, and add or delete reminders. */
export function TaskDetailScreen({ route, navigation }: RootScreenProps<'TaskDetail'>) {
  const { taskId } = route.params;
  const theme = useAppTheme();
  const messenger = useSnackBar();
  const shown = useShown();
  const { holder, task, fetching } = useTaskById(taskId, { fetch: true });
  const [confirming, setConfirming] = useState(false);

  const deleteReminder = async (reminder: ReminderModel) => {
    if (reminder.id === null) return;
    try {
      await holder.deleteReminder(taskId, reminder.id);
      if (!shown.current) return;
      SnackBarUtils.showSuccess(messenger, 'Reminder deleted successfully');
      void holder.getTask(taskId).catch(() => {});
    } catch (error) {
      if (shown.current) {
        SnackBarUtils.showError(messenger, taskFailureText(error, 'deleteReminder'));
      }
    }
  };

  const deleteTask = async () => {
    setConfirming(false);
    try {
      await holder.deleteTask(taskId);
      if (!shown.current) return;
      SnackBarUtils.showSuccess(messenger, 'Task deleted successfully');
      navigation.goBack();
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, taskFailureText(error, 'delete'));
    }
  };

  if (task === null) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
        <TaskAppBar title="Task Details" />
        {fetching ? (
          <LoadingIndicator message="Loading task..." />
        ) : (
          <View style={styles.centre}>
            <Text style={{ color: theme.app.text }}>Task not found</Text>
          </View>
        )}
      </View>
    );
  }

  const reminders = task.reminders ?? [];
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <TaskAppBar title="Task Details">
        <Appbar.Action
          icon="pencil"
          color={theme.app.appBarForeground}
          accessibilityLabel="Edit Task"
          testID="edit-task"
          onPress={() => navigation.navigate('EditTask', { taskId })}
        />
        <Appbar.Action
          icon="delete"
          color={theme.app.appBarForeground}
          accessibilityLabel="Delete Task"
          testID="delete-task"
          onPress={() => setConfirming(true)}
        />
      </TaskAppBar>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.title, { color: theme.app.text }]}>{task.title}</Text>
        <View style={styles.created}>
          <GlyphIcon name="calendar" size={16} color={theme.app.mutedText} />
          <Text
            style={{ color: theme.app.mutedText }}
          >{`Created: ${detailDate(task.createdAt)}`}</Text>
        </View>
        <Text style={[styles.section, { color: theme.app.text }]}>Description</Text>
        <Text style={[styles.description, { color: theme.app.text }]}>{task.description}</Text>
        <View style={styles.remindersHeader}>
          <Text style={[styles.section, styles.flat, { color: theme.app.text }]}>
            {`Reminders (${reminders.length})`}
          </Text>
          <Button
            icon="plus"
            textColor={theme.app.primaryText}
            testID="open-add-reminder"
            onPress={() => navigation.navigate('AddReminder', { taskId })}
          >
            Add Reminder
          </Button>
        </View>
        {reminders.length === 0 ? (
          <View style={styles.none}>
            <GlyphIcon name="bell-off-outline" size={48} color={theme.app.mutedText} />
            <Text style={{ color: theme.app.mutedText }}>No reminders set</Text>
          </View>
        ) : (
          reminders.map((reminder, index) => (
            <ReminderCard
              key={`${reminder.id}:${index}`}
              reminder={reminder}
              onDelete={(r) => void deleteReminder(r)}
            />
          ))
        )}
      </ScrollView>
      <ConfirmDialog
        visible={confirming}
        title="Delete Task"
        text="Are you sure you want to delete this task? This will also delete all reminders."
        confirmLabel="Delete"
        cancelLabel="Cancel"
        destructive
        onConfirm={() => void deleteTask()}
        onCancel={() => setConfirming(false)}
        testID="delete-task-dialog"
        confirmTestID="confirm-delete-task"
        cancelTestID="cancel-delete-task"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 24, paddingBottom: 48 },
  title: { fontFamily: FontFamily.bold, fontSize: 26 },
  created: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  section: { fontFamily: FontFamily.semiBold, fontSize: 18, marginTop: 24, marginBottom: 8 },
  flat: { marginTop: 0, marginBottom: 0 },
  description: { fontSize: 15, lineHeight: 22 },
  remindersHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
  },
  none: { alignItems: 'center', gap: 8, paddingVertical: 32 },
});
