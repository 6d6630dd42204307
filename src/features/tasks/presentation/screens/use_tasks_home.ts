import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useHolderState } from '../../../../core/state/state_holder';
import { useEvent } from '../../../../shared/hooks/use_event';
import type { TaskModel } from '../../data/models/task_model';
import { taskProvider } from '../providers/task_provider';

/**
 * The tasks list: loads when shown and again for each new active user (whose holder starts
 * empty), on pull and on the refresh button. A failed load is reported: with no tasks to show
 * the body says so, otherwise a snack bar does and the old cards stay.
 */
export function useTasksHome() {
  const holder = useAtomValue(taskProvider);
  const state = useHolderState(holder);
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useEvent(async () => {
    await holder.loadTasks();
    if (!holder.alive) return;
    const { error, tasks } = holder.state;
    setLoadError(error);
    if (error !== null && tasks.length > 0) {
      SnackBarUtils.showError(messenger, `Could not load tasks: ${error}`);
    }
  });

  useEffect(() => {
    setLoadError(null);
    void load();
  }, [holder, load]);

  const refresh = useEvent(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  });

  const openTask = useEvent((task: TaskModel) => {
    if (task.id !== null) navigation.navigate('TaskDetail', { taskId: task.id });
  });
  const createTask = useEvent(() => navigation.navigate('CreateTask'));

  return {
    tasks: state.tasks,
    isLoading: state.isLoading,
    loadError: state.tasks.length === 0 ? loadError : null,
    refreshing,
    refresh,
    openTask,
    createTask,
  };
}
