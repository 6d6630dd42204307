import { AppException } from '../../../../core/network/app_exception';
import { taskFailureText, type TaskOperation } from './task_messages';

describe('what a failed task operation says', () => {
  const cases: [string, TaskOperation, Error, string][] = [
    [
      "the server's words",
      'create',
      new AppException('The title is too long.'),
      'The title is too long.',
    ],
    [
      'a nested exception',
      'update',
      new AppException('Exception: Task not found.'),
      'Task not found.',
    ],
    ['a fault of the app', 'delete', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['no words', 'addReminder', new AppException(''), 'Failed to add reminder'],
    ['no words', 'deleteReminder', new AppException(''), 'Failed to delete reminder'],
  ];
  it.each(cases)('a failure with %s on %s', (_case, operation, error, text) => {
    expect(taskFailureText(error, operation)).toBe(text);
  });
});
