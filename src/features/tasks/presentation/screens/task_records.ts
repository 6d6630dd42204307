import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useLatest } from '../../../../shared/hooks/use_event';
import { useHolderState } from '../../../../core/state/state_holder';
import type { TaskModel } from '../../data/models/task_model';
import { taskProvider } from '../providers/task_provider';

/**
 * The task a page was opened for: the current task only when it is that one, else the task
 * from the list. `fetch` asks the server for it when the page opens (the detail page always
 * does, to show the reminders as stored); without it the server is asked only when neither
 * has it.
 */
export function useTaskById(taskId: number, { fetch }: { fetch: boolean }) {
  const holder = useAtomValue(taskProvider);
  const state = useHolderState(holder);
  const task: TaskModel | null =
    state.currentTask?.id === taskId
      ? state.currentTask
      : (state.tasks.find((candidate) => candidate.id === taskId) ?? null);
  const known = task !== null;
  const [fetching, setFetching] = useState(fetch || !known);
  // Decided when the page or its task changes: a later change of the list must not fetch again.
  const wanted = useLatest(fetch || !known);

  useEffect(() => {
    if (!wanted.current) return;
    let open = true;
    setFetching(true);
    holder
      .getTask(taskId)
      .catch(() => {
        // The state's error holds it; the page shows what it has, or that there is none.
      })
      .finally(() => {
        if (open) setFetching(false);
      });
    return () => {
      open = false;
    };
  }, [holder, taskId, wanted]);

  return { holder, task, fetching: fetching && !known };
}
