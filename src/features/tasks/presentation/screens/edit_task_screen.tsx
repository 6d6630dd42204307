import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { LoadingIndicator } from '../../../../shared/widgets/loading_indicator';
import { TaskAppBar } from '../widgets/task_app_bar';
import { TaskFormFields } from '../widgets/task_form_fields';
import { useTaskById } from './task_records';
import { useTaskForm } from './use_task_form';

/** The title and description of the task the page was opened for. */
export function EditTaskScreen({ route }: RootScreenProps<'EditTask'>) {
  const { taskId } = route.params;
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { task, fetching } = useTaskById(taskId, { fetch: false });
  // The task's page shows the saved task: the update made it the current one.
  const { fields, isLoading, save } = useTaskForm({ taskId, task }, () => navigation.goBack());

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
        <TaskFormFields {...fields} hints={false} descriptionLines={5} enabled={!isLoading} />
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
