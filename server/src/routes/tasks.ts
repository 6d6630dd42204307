import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { notFound } from '../lib/errors';
import { BodyReader, parseId } from '../lib/validate';
import { timestamp } from '../lib/clock';
import { canonicalTimeZone } from '../lib/time_zones';
import { isTimeOfDay, isTimeZone, storedTimes } from '../reminders/times';

const REMINDER_TYPES = ['daily'] as const;
const MAX_TIMES = 24;

interface TaskRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  created_at: string;
  updated_at: string;
}

interface ReminderRow {
  id: number;
  task_id: number;
  type: string;
  times: string;
  timezone: string;
  created_at: string;
}

function reminderJson(row: ReminderRow) {
  return {
    id: row.id,
    type: row.type,
    times: storedTimes(row.times),
    // Rows written before zones were stored canonically hold the name as it was typed.
    timezone: canonicalTimeZone(row.timezone),
    created_at: row.created_at,
  };
}

function taskJson(row: TaskRow, reminders: ReminderRow[]) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    created_at: row.created_at,
    updated_at: row.updated_at,
    reminders: reminders.map(reminderJson),
  };
}

function readTask(body: BodyReader): { title: string; description: string } {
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

function readReminder(body: BodyReader): { type: string; times: string[]; timezone: string } {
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

function taskStore(db: Db) {
  const one = db.prepare('SELECT * FROM tasks WHERE id = ? AND user_id = ?');
  const remindersOf = db.prepare('SELECT * FROM reminders WHERE task_id = ? ORDER BY id');
  const allTasks = db.prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY id');
  const allReminders = db.prepare(
    `SELECT r.* FROM reminders r JOIN tasks t ON t.id = r.task_id
     WHERE t.user_id = ? ORDER BY r.id`,
  );

  return {
    /** The caller's own task; any other id, or one that is not an id, names nothing. */
    find(userId: number, id: unknown): TaskRow {
      const taskId = typeof id === 'number' ? id : parseId(id);
      const row =
        taskId === undefined ? undefined : (one.get(taskId, userId) as TaskRow | undefined);
      if (!row) throw notFound('Task');
      return row;
    },

    json(row: TaskRow) {
      return taskJson(row, remindersOf.all(row.id) as ReminderRow[]);
    },

    list(userId: number) {
      const tasks = allTasks.all(userId) as TaskRow[];
      const reminders = allReminders.all(userId) as ReminderRow[];
      const byTask = new Map<number, ReminderRow[]>();
      for (const reminder of reminders) {
        const list = byTask.get(reminder.task_id) ?? [];
        list.push(reminder);
        byTask.set(reminder.task_id, list);
      }
      return tasks.map((task) => taskJson(task, byTask.get(task.id) ?? []));
    },
  };
}

export function taskRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  const tasks = taskStore(db);
  const idOf = (request: FastifyRequest, key: string) =>
    (request.params as Record<string, unknown>)[key];

  return async (app) => {
    app.get('/tasks', async (request) => ({ success: true, data: tasks.list(caller(request).id) }));

    app.get('/tasks/:id', async (request) => {
      const task = tasks.find(caller(request).id, idOf(request, 'id'));
      return { success: true, data: tasks.json(task) };
    });

    app.post('/tasks', async (request, reply) => {
      const user = caller(request);
      const { title, description } = readTask(new BodyReader(request.body));
      const now = timestamp(clock.now());
      const info = db
        .prepare(
          'INSERT INTO tasks (user_id, title, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, title, description, now, now);
      const task = tasks.find(user.id, Number(info.lastInsertRowid));
      return reply
        .status(201)
        .send({ success: true, message: 'Task created successfully', data: tasks.json(task) });
    });

    app.put('/tasks/:id', async (request) => {
      const user = caller(request);
      const task = tasks.find(user.id, idOf(request, 'id'));
      const { title, description } = readTask(new BodyReader(request.body));
      db.prepare('UPDATE tasks SET title = ?, description = ?, updated_at = ? WHERE id = ?').run(
        title,
        description,
        timestamp(clock.now()),
        task.id,
      );
      const updated = tasks.find(user.id, task.id);
      return { success: true, message: 'Task updated successfully', data: tasks.json(updated) };
    });

    app.delete('/tasks/:id', async (request) => {
      const task = tasks.find(caller(request).id, idOf(request, 'id'));
      // Reminders and their delivery records go with the task (ON DELETE CASCADE).
      db.prepare('DELETE FROM tasks WHERE id = ?').run(task.id);
      return { success: true, message: 'Task deleted successfully' };
    });

    app.post('/tasks/:id/reminders', async (request, reply) => {
      const task = tasks.find(caller(request).id, idOf(request, 'id'));
      const { type, times, timezone } = readReminder(new BodyReader(request.body));
      const info = db
        .prepare(
          'INSERT INTO reminders (task_id, type, times, timezone, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(task.id, type, JSON.stringify(times), timezone, timestamp(clock.now()));
      const row = db
        .prepare('SELECT * FROM reminders WHERE id = ?')
        .get(info.lastInsertRowid) as ReminderRow;
      return reply
        .status(201)
        .send({ success: true, message: 'Reminder added successfully', data: reminderJson(row) });
    });

    app.delete('/tasks/:id/reminders/:reminderId', async (request) => {
      const task = tasks.find(caller(request).id, idOf(request, 'id'));
      const reminderId = parseId(idOf(request, 'reminderId'));
      const removed =
        reminderId === undefined
          ? 0
          : db
              .prepare('DELETE FROM reminders WHERE id = ? AND task_id = ?')
              .run(reminderId, task.id).changes;
      if (removed === 0) throw notFound('Reminder');
      return { success: true, message: 'Reminder deleted successfully' };
    });
  };
}
