import { ApiConstants } from '../../../../core/constants/api_constants';
import { isJsonObject, type JsonObject } from '../../../../core/data/json_values';
import { _handleError } from '../../../../core/data/repository_support';
import { AppException } from '../../../../core/network/app_exception';
import type { ApiClient } from '../../../../core/network/api_client';
import { addReminderRequestJson, type AddReminderRequest } from '../models/add_reminder_request';
import { createTaskRequestJson, type CreateTaskRequest } from '../models/create_task_request';
import { ReminderModel } from '../models/reminder_model';
import { TaskModel } from '../models/task_model';
import { objectElement } from '../models/task_readers';

export const UNEXPECTED_FORMAT = 'Unexpected response format';
export const NO_TASK_DATA = 'No task data in response';
export const NO_REMINDER_DATA = 'No reminder data in response';

/** The title and description a task is changed to. */
export interface TaskUpdate {
  readonly title: string;
  readonly description: string;
}

/** The server's task and reminder endpoints. */
export class TaskRepository {
  constructor(private readonly _client: ApiClient) {}

  /**
   * The list under "tasks", else under "data", else the bare list; any other value is an empty
   * list. A failed request or an unreadable task fails, so a server that is down is not taken
   * for a user without tasks.
   */
  getTasks(): Promise<TaskModel[]> {
    return _handleError(async () => {
      const body = (await this._client.get(ApiConstants.tasks)).data;
      const list = isJsonObject(body) ? ('tasks' in body ? body.tasks : body.data) : body;
      if (!Array.isArray(list)) return [];
      return list.map((element) => TaskModel.fromJson(objectElement(element, 'tasks')));
    });
  }

  getTask(id: number): Promise<TaskModel> {
    return _handleError(async () => readTask((await this._client.get(taskPath(id))).data));
  }

  createTask(request: CreateTaskRequest): Promise<TaskModel> {
    return _handleError(async () =>
      readTask((await this._client.post(ApiConstants.tasks, createTaskRequestJson(request))).data),
    );
  }

  updateTask(id: number, body: TaskUpdate): Promise<TaskModel> {
    return _handleError(async () =>
      readTask(
        (
          await this._client.put(taskPath(id), {
            title: body.title,
            description: body.description,
          })
        ).data,
      ),
    );
  }

  async deleteTask(id: number): Promise<void> {
    await _handleError(() => this._client.delete(taskPath(id)));
  }

  addReminder(taskId: number, request: AddReminderRequest): Promise<ReminderModel> {
    return _handleError(async () => {
      const answer = await this._client.post(
        ApiConstants.taskReminders(taskId),
        addReminderRequestJson(request),
      );
      return ReminderModel.fromJson(readData(answer.data, NO_REMINDER_DATA));
    });
  }

  async deleteReminder(taskId: number, reminderId: number): Promise<void> {
    await _handleError(() =>
      this._client.delete(`${ApiConstants.taskReminders(taskId)}/${reminderId}`),
    );
  }
}

function readData(body: unknown, missing: string): JsonObject {
  if (!isJsonObject(body)) throw new AppException(UNEXPECTED_FORMAT);
  const data = body.data;
  if (data === undefined || data === null) throw new AppException(missing);
  if (!isJsonObject(data)) throw new AppException(UNEXPECTED_FORMAT);
  return data;
}

function readTask(body: unknown): TaskModel {
  return TaskModel.fromJson(readData(body, NO_TASK_DATA));
}

function taskPath(id: number): string {
  return `${ApiConstants.tasks}/${id}`;
}
