import { failureMessage } from '../../../../core/network/app_exception';

/** What each task operation says when it fails without a message of its own. */
export const TASK_FAILURES = {
  create: 'Failed to create task',
  update: 'Failed to update task',
  delete: 'Failed to delete task',
  addReminder: 'Failed to add reminder',
  deleteReminder: 'Failed to delete reminder',
} as const;

export type TaskOperation = keyof typeof TASK_FAILURES;

/**
 * What a failed task operation tells the user, on every task page alike: the failure's own
 * message without its "Exception: " prefixes, else which operation failed. The failure itself
 * rather than the task state's error: an overlapping operation may have replaced that by the
 * time the page reads it.
 */
export function taskFailureText(error: unknown, operation: TaskOperation): string {
  return failureMessage(error) || TASK_FAILURES[operation];
}
