import {
  answer,
  DONE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  bodyOf,
  bodyText,
  collectionSchemas,
  exactly,
  idParams,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';
import { MAX_TIMES, REMINDER_TYPES } from './input';

const TASK = 'Task';
const REMINDER = 'Reminder';
const TASK_INPUT = 'TaskInput';
const REMINDER_INPUT = 'ReminderInput';

const NO_TASK = 'No task of the caller has this id.';
const NO_REMINDER = 'No task of the caller has this id, or the task has no such reminder.';

const TIME_OF_DAY = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' };
const ZONE = {
  type: 'string',
  description: 'An IANA time zone, answered in its canonical spelling: "Asia/Kolkata", "UTC"',
};

const withData = (data: JsonSchema, message = true) =>
  exactly({ success: { const: true }, ...(message ? { message: TEXT } : {}), data });

export const TASK_SCHEMAS: JsonSchema[] = [
  {
    $id: REMINDER,
    description: 'A daily reminder: a push message at each time, in the zone.',
    ...exactly({
      id: INTEGER,
      type: { enum: [...REMINDER_TYPES] },
      times: { type: 'array', items: TIME_OF_DAY },
      timezone: ZONE,
      created_at: TIMESTAMP,
    }),
  },
  {
    $id: TASK,
    description: 'A task of the caller, who alone sees it.',
    ...exactly({
      id: INTEGER,
      title: TEXT,
      description: TEXT,
      created_at: TIMESTAMP,
      updated_at: TIMESTAMP,
      reminders: { type: 'array', items: ref(REMINDER) },
    }),
  },
  {
    $id: TASK_INPUT,
    ...bodyOf({ title: bodyText(255), description: bodyText(5000, 'Required, and may be empty') }, [
      'title',
      'description',
    ]),
  },
  {
    $id: REMINDER_INPUT,
    ...bodyOf(
      {
        type: { enum: [...REMINDER_TYPES] },
        times: {
          type: 'array',
          items: TIME_OF_DAY,
          minItems: 1,
          description: `"HH:mm"; repeats count once, and at most ${MAX_TIMES} remain`,
        },
        timezone: { ...ZONE, maxLength: 64, description: 'An IANA time zone, in any letter case' },
      },
      ['type', 'times', 'timezone'],
    ),
  },
];

const tags = ['tasks'];

export const taskSchemas = collectionSchemas({
  tag: 'tasks',
  noun: 'task',
  list: withData({ type: 'array', items: ref(TASK) }, false),
  item: withData(ref(TASK)),
  input: TASK_INPUT,
  notFound: NO_TASK,
  summaries: {
    list: "The caller's tasks with their reminders",
    create: 'Adds a task',
    update: "Changes a task's title and description",
    remove: 'Deletes a task with its reminders',
  },
});

export const oneTaskSchema = {
  summary: 'One task of the caller',
  tags,
  params: idParams('id'),
  response: { 200: answer('The task', withData(ref(TASK), false)), ...refusals({ 404: NO_TASK }) },
};

export const addReminderSchema = {
  summary: 'Adds a reminder to a task',
  tags,
  params: idParams('id'),
  body: ref(REMINDER_INPUT),
  response: {
    201: answer('The new reminder', withData(ref(REMINDER))),
    ...refusals({ 404: NO_TASK, 422: NOT_VALID }),
  },
};

export const deleteReminderSchema = {
  summary: 'Deletes a reminder of a task',
  tags,
  params: idParams('id', 'reminderId'),
  response: { 200: answer('Deleted', ref(DONE)), ...refusals({ 404: NO_REMINDER }) },
};
