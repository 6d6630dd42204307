import { BodyReader } from '../lib/validate';
import { canonicalTimeZone } from '../lib/time_zones';
import { isTimeOfDay, isTimeZone } from '../reminders/times';
import type { ReminderValues, TaskValues } from './store';

export const REMINDER_TYPES = ['daily'] as const;
export const MAX_TIMES = 24;

export function readTask(raw: unknown): TaskValues {
  const body = new BodyReader(raw);
  const title = body.requiredText('title', 255);
  // An empty description is allowed, a missing one is not: the app cannot read a task without it.
  if (!body.has('description')) body.fail('description', 'The description field is required.');
  const description = body.optionalText('description', 5000);
  body.done();
  return { title, description };
}

function readTimes(body: BodyReader): string[] {
  const value = body.body.times;
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) {
    body.fail('times', 'The times field is required.');
    return [];
  }
  if (!Array.isArray(value)) {
    body.fail('times', 'The times must be a list of times of day.');
    return [];
  }
  if (!value.every((t) => typeof t === 'string' && isTimeOfDay(t))) {
    body.fail('times', 'Each time must be written HH:mm, from 00:00 to 23:59.');
    return [];
  }
  const times = [...new Set(value as string[])];
  if (times.length > MAX_TIMES)
    body.fail('times', `The times may not have more than ${MAX_TIMES} entries.`);
  return times;
}

export function readReminder(raw: unknown): ReminderValues {
  const body = new BodyReader(raw);
  const type = body.requiredText('type', 32);
  if (type !== '' && !(REMINDER_TYPES as readonly string[]).includes(type))
    body.fail('type', 'The selected type is invalid.');
  const times = readTimes(body);
  const typed = body.requiredText('timezone', 64);
  if (!body.failed('timezone') && !isTimeZone(typed))
    body.fail('timezone', 'The timezone must be a valid time zone.');
  body.done();
  return { type, times, timezone: canonicalTimeZone(typed) };
}
