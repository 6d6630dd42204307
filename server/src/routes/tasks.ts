import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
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
  const owned = (userId: number, rawId: string) =>
    findOwned(rawId, 'Task', (id) => findTask(db, userId, id));

  return async (app) => {
    app.get('/tasks', { schema: taskSchemas.list }, async (request) => ({
      success: true,
      data: listTasks(db, caller(request).id),
    }));

    app.get<WithId>('/tasks/:id', { schema: oneTaskSchema }, async (request) => {
      const task = owned(caller(request).id, request.params.id);
      return { success: true, data: taskWithReminders(db, task) };
    });

    app.post('/tasks', { schema: taskSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const task = insertTask(db, user.id, readTask(request.body), timestamp(clock.now()));
      return reply.status(201).send({
        success: true,
        message: 'Task created successfully',
        data: taskWithReminders(db, task),
      });
    });

    app.put<WithId>('/tasks/:id', { schema: taskSchemas.update }, async (request) => {
      const current = owned(caller(request).id, request.params.id);
      const values = readTask(request.body);
      const task = updateTask(db, current.id, values, timestamp(clock.now()));
      return {
        success: true,
        message: 'Task updated successfully',
        data: taskWithReminders(db, task),
      };
    });

    app.delete<WithId>('/tasks/:id', { schema: taskSchemas.remove }, async (request) => {
      deleteTask(db, owned(caller(request).id, request.params.id).id);
      return { success: true, message: 'Task deleted successfully' };
    });

    app.post<WithId>(
      '/tasks/:id/reminders',
      { schema: addReminderSchema },
      async (request, reply) => {
        const task = owned(caller(request).id, request.params.id);
        const values = readReminder(request.body);
        const row = insertReminder(db, task.id, values, timestamp(clock.now()));
        return reply
          .status(201)
          .send({ success: true, message: 'Reminder added successfully', data: reminderJson(row) });
      },
    );

    app.delete<WithReminder>(
      '/tasks/:id/reminders/:reminderId',
      { schema: deleteReminderSchema },
      async (request) => {
        const task = owned(caller(request).id, request.params.id);
        const reminderId = parseId(request.params.reminderId);
        if (reminderId === undefined || !deleteReminder(db, task.id, reminderId)) {
          throw notFound('Reminder');
        }
        return { success: true, message: 'Reminder deleted successfully' };
      },
    );
  };
}
