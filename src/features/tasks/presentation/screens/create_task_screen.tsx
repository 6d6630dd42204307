import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import type { RootScreenProps } from '../../../../navigation/types';
import { TaskAppBar } from '../widgets/task_app_bar';
import { TaskFormFields } from '../widgets/task_form_fields';
import { useTaskForm } from './use_task_form';

/** A new task; a saved one leads on to its reminders, in place of this form. */
export function CreateTaskScreen({ navigation }: RootScreenProps<'CreateTask'>) {
  const theme = useAppTheme();
  const { fields, isLoading, save } = useTaskForm(null, (task) => {
    if (task.id !== null) navigation.replace('AddReminder', { taskId: task.id });
    else navigation.goBack();
  });

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <TaskAppBar title="Create Task" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, { color: theme.app.text }]}>New Task</Text>
        <Text style={[styles.subtitle, { color: theme.app.mutedText }]}>
          Create a task and set reminders
        </Text>
        <View style={styles.fields}>
          <TaskFormFields {...fields} hints descriptionLines={4} enabled />
        </View>
        <CustomButton
          text="Create Task"
          onPressed={save.submit}
          isLoading={isLoading || save.busy}
          icon={({ size, color }) => <GlyphIcon name="check" size={size} color={color} />}
          testID="create-task"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 24, gap: 8 },
  heading: { fontFamily: FontFamily.bold, fontSize: 26 },
  subtitle: { fontSize: 14 },
  fields: { gap: 16, marginVertical: 24 },
});
