import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { failureMessage } from '../../../../core/network/app_exception';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { LEAVING, useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { LoadingIndicator } from '../../../../shared/widgets/loading_indicator';
import { useShown } from '../../../../shared/widgets/use_shown';
import { TaskAppBar } from '../widgets/task_app_bar';
import { TaskFormFields } from '../widgets/task_form_fields';
import { descriptionValidator, EDIT_TITLE_REQUIRED, titleValidator } from './task_form_logic';
import { useTaskById } from './task_records';

const editTitle = titleValidator(EDIT_TITLE_REQUIRED);

/** The title and description of the task the page was opened for. */
export function EditTaskScreen({ route }: RootScreenProps<'EditTask'>) {
  const { taskId } = route.params;
  const theme = useAppTheme();
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const shown = useShown();
  const { holder, task, isLoading, fetching } = useTaskById(taskId, { fetch: false });
  const form = useFormKey();
  const title = useTextController(task?.title ?? '');
  const description = useTextController(task?.description ?? '');

  // A task that had to be loaded fills the form once it arrives, and only then.
  const filled = useRef(task !== null);
  useEffect(() => {
    if (filled.current || task === null) return;
    filled.current = true;
    title.setText(task.title);
    description.setText(task.description);
  }, [task, title, description]);

  const save = useSubmit(form, async () => {
    try {
      await holder.updateTask(taskId, title.text.trim(), description.text.trim());
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(messenger, 'Task updated successfully');
      navigation.goBack();
      return LEAVING;
    } catch (error) {
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, failureMessage(error));
    }
  });

  const body = (() => {
    if (task === null && fetching) return <LoadingIndicator message="Loading task..." />;
    if (task === null) {
      return (
        <View style={styles.centre}>
          <Text style={{ color: theme.app.text }}>Task not found</Text>
        </View>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TaskFormFields
          form={form}
          title={title}
          description={description}
          titleValidator={editTitle}
          descriptionValidator={descriptionValidator}
          hints={false}
          descriptionLines={5}
          enabled={!isLoading}
          onSubmit={save.submit}
        />
        <CustomButton
          text="Update Task"
          onPressed={save.submit}
          isLoading={isLoading || save.busy}
          testID="update-task"
        />
      </ScrollView>
    );
  })();

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <TaskAppBar title="Edit Task" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 24, gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
