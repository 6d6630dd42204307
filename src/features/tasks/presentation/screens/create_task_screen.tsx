import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useHolderSelector } from '../../../../core/state/state_holder';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { LEAVING, useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import type { RootScreenProps } from '../../../../navigation/types';
import { useShown } from '../../../../shared/widgets/use_shown';
import { taskProvider } from '../providers/task_provider';
import { TaskAppBar } from '../widgets/task_app_bar';
import { TaskFormFields } from '../widgets/task_form_fields';
import { CREATE_TITLE_REQUIRED, descriptionValidator, titleValidator } from './task_form_logic';

const createTitle = titleValidator(CREATE_TITLE_REQUIRED);

/** A new task; a saved one leads on to its reminders, in place of this form. */
export function CreateTaskScreen({ navigation }: RootScreenProps<'CreateTask'>) {
  const theme = useAppTheme();
  const messenger = useSnackBar();
  const shown = useShown();
  const holder = useAtomValue(taskProvider);
  const isLoading = useHolderSelector(holder, (state) => state.isLoading);
  const form = useFormKey();
  const title = useTextController();
  const description = useTextController();

  const save = useSubmit(form, async () => {
    try {
      const task = await holder.createTask(title.text.trim(), description.text.trim());
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(messenger, 'Task created successfully!');
      if (task.id !== null) navigation.replace('AddReminder', { taskId: task.id });
      else navigation.goBack();
      return LEAVING;
    } catch {
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, holder.state.error || 'Failed to create task');
    }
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
          <TaskFormFields
            form={form}
            title={title}
            description={description}
            titleValidator={createTitle}
            descriptionValidator={descriptionValidator}
            hints
            descriptionLines={4}
            enabled
            onSubmit={save.submit}
          />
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
