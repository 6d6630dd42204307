import type { Db } from '../db/database';
import { canonicalTimeZone } from '../lib/time_zones';
import { storedTimes } from '../reminders/times';

export interface TaskRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  created_at: string;
  updated_at: string;
}

export interface ReminderRow {
  id: number;
  task_id: number;
  type: string;
  times: string;
  timezone: string;
  created_at: string;
}

export interface TaskValues {
  title: string;
  description: string;
}

export interface ReminderValues {
  type: string;
  times: string[];
  timezone: string;
}

export function reminderJson(row: ReminderRow) {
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

/** A task with its reminders, as every answer shows it. */
export function taskWithReminders(db: Db, row: TaskRow) {
  const reminders = db
    .prepare('SELECT * FROM reminders WHERE task_id = ? ORDER BY id')
    .all(row.id) as ReminderRow[];
  return taskJson(row, reminders);
}

/** The user's tasks with their reminders: two queries, however many tasks. */
export function listTasks(db: Db, userId: number) {
  const tasks = db
    .prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY id')
    .all(userId) as TaskRow[];
  const reminders = db
    .prepare(
      `SELECT r.* FROM reminders r JOIN tasks t ON t.id = r.task_id
       WHERE t.user_id = ? ORDER BY r.id`,
    )
    .all(userId) as ReminderRow[];
  const byTask = new Map<number, ReminderRow[]>();
  for (const reminder of reminders) {
    const list = byTask.get(reminder.task_id) ?? [];
    list.push(reminder);
    byTask.set(reminder.task_id, list);
  }
  return tasks.map((task) => taskJson(task, byTask.get(task.id) ?? []));
}

/** Tasks belong to one user: nobody else, not even his administrator, sees them. */
export function findTask(db: Db, userId: number, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ? AND user_id = ?').get(id, userId) as
    TaskRow | undefined;
}

function loadTask(db: Db, id: number | bigint): TaskRow {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
}

export function insertTask(db: Db, userId: number, values: TaskValues, now: string): TaskRow {
  const info = db
    .prepare(
      'INSERT INTO tasks (user_id, title, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, values.title, values.description, now, now);
  return loadTask(db, info.lastInsertRowid);
}

export function updateTask(db: Db, id: number, values: TaskValues, now: string): TaskRow {
  db.prepare('UPDATE tasks SET title = ?, description = ?, updated_at = ? WHERE id = ?').run(
    values.title,
    values.description,
    now,
    id,
  );
  return loadTask(db, id);
}

/** Its reminders and their delivery records go with it (ON DELETE CASCADE). */
export function deleteTask(db: Db, id: number): void {
  db.prepare('DELETE FROM tasks WHERE id = ?').run(id);
}

export function insertReminder(
  db: Db,
  taskId: number,
  values: ReminderValues,
  now: string,
): ReminderRow {
  const info = db
    .prepare(
      'INSERT INTO reminders (task_id, type, times, timezone, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(taskId, values.type, JSON.stringify(values.times), values.timezone, now);
  return db
    .prepare('SELECT * FROM reminders WHERE id = ?')
    .get(info.lastInsertRowid) as ReminderRow;
}

/** Whether the task had that reminder. */
export function deleteReminder(db: Db, taskId: number, id: number): boolean {
  return (
    db.prepare('DELETE FROM reminders WHERE id = ? AND task_id = ?').run(id, taskId).changes > 0
  );
}
