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
export async function taskWithReminders(db: Db, row: TaskRow) {
  const reminders = await db.all<ReminderRow>(
    'SELECT * FROM reminders WHERE task_id = ? ORDER BY id',
    [row.id],
  );
  return taskJson(row, reminders);
}

/** The user's tasks with their reminders: two queries of one state, however many tasks. */
export function listTasks(db: Db, userId: number) {
  return db.snapshot((view) => tasksOf(view, userId));
}

async function tasksOf(db: Db, userId: number) {
  const tasks = await db.all<TaskRow>('SELECT * FROM tasks WHERE user_id = ? ORDER BY id', [
    userId,
  ]);
  const reminders = await db.all<ReminderRow>(
    `SELECT r.* FROM reminders r JOIN tasks t ON t.id = r.task_id
     WHERE t.user_id = ? ORDER BY r.id`,
    [userId],
  );
  const byTask = new Map<number, ReminderRow[]>();
  for (const reminder of reminders) {
    const list = byTask.get(reminder.task_id) ?? [];
    list.push(reminder);
    byTask.set(reminder.task_id, list);
  }
  return tasks.map((task) => taskJson(task, byTask.get(task.id) ?? []));
}

/** Tasks belong to one user: nobody else, not even his administrator, sees them. */
export function findTask(
  db: Db,
  userId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<TaskRow | undefined> {
  return db.get<TaskRow>(
    `SELECT * FROM tasks WHERE id = ? AND user_id = ?${forUpdate ? db.dialect.forUpdate : ''}`,
    [id, userId],
  );
}

export async function insertTask(
  db: Db,
  userId: number,
  values: TaskValues,
  now: string,
): Promise<TaskRow> {
  const row = await db.get<TaskRow>(
    `INSERT INTO tasks (user_id, title, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?) RETURNING *`,
    [userId, values.title, values.description, now, now],
  );
  return row!;
}

export async function updateTask(
  db: Db,
  id: number,
  values: TaskValues,
  now: string,
): Promise<TaskRow> {
  const row = await db.get<TaskRow>(
    'UPDATE tasks SET title = ?, description = ?, updated_at = ? WHERE id = ? RETURNING *',
    [values.title, values.description, now, id],
  );
  return row!;
}

/** Its reminders and their delivery records go with it (ON DELETE CASCADE). */
export async function deleteTask(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM tasks WHERE id = ?', [id]);
}

export async function insertReminder(
  db: Db,
  taskId: number,
  values: ReminderValues,
  now: string,
): Promise<ReminderRow> {
  const row = await db.get<ReminderRow>(
    `INSERT INTO reminders (task_id, type, times, timezone, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING *`,
    [taskId, values.type, JSON.stringify(values.times), values.timezone, now],
  );
  return row!;
}

/** Whether the task had that reminder. */
export async function deleteReminder(db: Db, taskId: number, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM reminders WHERE id = ? AND task_id = ?', [id, taskId])) > 0;
}
