import { AppException } from '../../../../core/network/app_exception';
import { ReminderModel } from './reminder_model';
import { DESCRIPTION_MISSING, TaskModel, TITLE_MISSING } from './task_model';

const reminder = { id: 3, type: 'daily', times: ['08:00', '20:30'], timezone: 'Asia/Kolkata' };
const task = {
  id: 5,
  title: 'Water the plants',
  description: 'Balcony first',
  created_at: '2025-01-05T23:30:00Z',
  reminders: [reminder],
};

describe('TaskModel.fromJson', () => {
  it('reads every field and writes them back', () => {
    const model = TaskModel.fromJson(task);
    expect(model).toMatchObject({
      id: 5,
      title: 'Water the plants',
      description: 'Balcony first',
      createdAt: '2025-01-05T23:30:00Z',
    });
    expect(model.reminders?.[0]).toBeInstanceOf(ReminderModel);
    expect(model.toJson()).toEqual(task);
    expect(model.reminderCount).toBe(1);
  });

  it.each([
    ['absent', {}],
    ['null', { reminders: null }],
  ])('keeps reminders %s as null, counted as none', (_name, extra) => {
    const { reminders: _dropped, ...bare } = task;
    const model = TaskModel.fromJson({ ...bare, ...extra });
    expect(model.reminders).toBeNull();
    expect(model.reminderCount).toBe(0);
    expect(model.toJson().reminders).toBeNull();
  });

  it('reads an empty list as an empty list', () => {
    expect(TaskModel.fromJson({ ...task, reminders: [] }).reminders).toEqual([]);
  });

  it.each([
    [
      'id and created_at absent',
      { id: undefined, created_at: undefined },
      { id: null, createdAt: null },
    ],
    ['an empty description', { description: '' }, { description: '' }],
  ])('reads %s', (_name, changes, fields) => {
    expect(TaskModel.fromJson({ ...task, ...changes })).toMatchObject(fields);
  });

  const failures: [string, Record<string, unknown>, string][] = [
    ['title missing', { title: undefined }, TITLE_MISSING],
    ['title null', { title: null }, TITLE_MISSING],
    ['description missing', { description: undefined }, DESCRIPTION_MISSING],
    ['description null', { description: null }, DESCRIPTION_MISSING],
    ['neither title nor description', { title: undefined, description: undefined }, TITLE_MISSING],
    ['a title that is a number', { title: 7 }, 'Task field "title" is not a text: 7'],
    ['an id that is a text', { id: '5' }, 'Task field "id" is not an integer: 5'],
    ['an id with a fraction', { id: 5.5 }, 'Task field "id" is not an integer: 5.5'],
    [
      'a created_at that is a number',
      { created_at: 1 },
      'Task field "created_at" is not a text: 1',
    ],
    ['reminders that are an object', { reminders: {} }, 'Task field "reminders" is not a list: {}'],
    [
      'a reminder that is a text',
      { reminders: ['x'] },
      'Task field "reminders[]" is not an object: x',
    ],
    [
      'a reminder without times',
      { reminders: [{ ...reminder, times: undefined }] },
      'Task field "times" is required but was null or missing in response',
    ],
    [
      'a reminder time that is a number',
      { reminders: [{ ...reminder, times: [8] }] },
      'Task field "times[]" is not a text: 8',
    ],
    [
      'a reminder zone that is a number',
      { reminders: [{ ...reminder, timezone: 5 }] },
      'Task field "timezone" is not a text: 5',
    ],
    [
      'a reminder id that is a text',
      { reminders: [{ ...reminder, id: '3' }] },
      'Task field "id" is not an integer: 3',
    ],
    [
      'a reminder without type',
      { reminders: [{ ...reminder, type: null }] },
      'Task field "type" is required but was null or missing in response',
    ],
  ];
  it.each(failures)('fails on %s with its message', (_name, changes, message) => {
    const read = () => TaskModel.fromJson({ ...task, ...changes });
    expect(read).toThrow(AppException);
    expect(read).toThrow(new AppException(message));
  });
});

describe('ReminderModel', () => {
  it('reads and writes "id", "type", "times" and "timezone"', () => {
    const model = ReminderModel.fromJson({ ...reminder, created_at: '2025-01-05T23:30:00Z' });
    expect(model.toJson()).toEqual(reminder);
  });
});
