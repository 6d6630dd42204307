import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { notFound } from '../lib/errors';
import { findOwned } from '../lib/owned';
import { parseId } from '../lib/validate';
import { readReminder, readTask } from '../tasks/input';
import {
  deleteReminder,
  deleteTask,
  findTask,
  insertReminder,
  insertTask,
  listTasks,
  reminderJson,
  taskWithReminders,
  updateTask,
  type TaskRow,
} from '../tasks/store';
import {
  addReminderSchema,
  deleteReminderSchema,
  oneTaskSchema,
  taskSchemas,
} from '../tasks/schemas';

type WithId = { Params: { id: string } };
type WithReminder = { Params: { id: string; reminderId: string } };

export function taskRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  const owned = (from: Db, userId: number, rawId: string, lock = false) =>
    findOwned(rawId, 'Task', (id) => findTask(from, userId, id, { forUpdate: lock }));
  // A change of a task, or of its reminders, holds the task's row until it ends: it cannot
  // go between the check and the write.
  const changing = <T>(
    userId: number,
    rawId: string,
    change: (tx: Db, task: TaskRow) => Promise<T>,
  ) => db.transaction(async (tx) => change(tx, await owned(tx, userId, rawId, true)));

  return async (app) => {
    app.get('/tasks', { schema: taskSchemas.list }, async (request) => ({
      success: true,
      data: await listTasks(db, caller(request).id),
    }));

    app.get<WithId>('/tasks/:id', { schema: oneTaskSchema }, async (request) => {
      const task = await owned(db, caller(request).id, request.params.id);
      return { success: true, data: await taskWithReminders(db, task) };
    });

    app.post('/tasks', { schema: taskSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const task = await insertTask(db, user.id, readTask(request.body), timestamp(clock.now()));
      return reply.status(201).send({
        success: true,
        message: 'Task created successfully',
        data: await taskWithReminders(db, task),
      });
    });

    app.put<WithId>('/tasks/:id', { schema: taskSchemas.update }, async (request) => {
      const data = await changing(caller(request).id, request.params.id, async (tx, current) => {
        const values = readTask(request.body);
        return taskWithReminders(
          tx,
          await updateTask(tx, current.id, values, timestamp(clock.now())),
        );
      });
      return { success: true, message: 'Task updated successfully', data };
    });

    app.delete<WithId>('/tasks/:id', { schema: taskSchemas.remove }, async (request) => {
      await changing(caller(request).id, request.params.id, (tx, task) => deleteTask(tx, task.id));
      return { success: true, message: 'Task deleted successfully' };
    });

    app.post<WithId>(
      '/tasks/:id/reminders',
      { schema: addReminderSchema },
      async (request, reply) => {
        const row = await changing(caller(request).id, request.params.id, (tx, task) =>
          insertReminder(tx, task.id, readReminder(request.body), timestamp(clock.now())),
        );
        return reply
          .status(201)
          .send({ success: true, message: 'Reminder added successfully', data: reminderJson(row) });
      },
    );

    app.delete<WithReminder>(
      '/tasks/:id/reminders/:reminderId',
      { schema: deleteReminderSchema },
      async (request) => {
        const task = await owned(db, caller(request).id, request.params.id);
        const reminderId = parseId(request.params.reminderId);
        if (reminderId === undefined || !(await deleteReminder(db, task.id, reminderId))) {
          throw notFound('Reminder');
        }
        return { success: true, message: 'Reminder deleted successfully' };
      },
    );
  };
}
