import { atom } from 'jotai';
import { failureMessage } from '../../../../core/network/app_exception';
import { copiedFields, type Changes } from '../../../../core/state/copy_with';
import { holderAtom, StateHolder } from '../../../../core/state/state_holder';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import { DAILY } from '../../data/models/add_reminder_request';
import type { ReminderModel } from '../../data/models/reminder_model';
import { TaskModel } from '../../data/models/task_model';
import { TaskRepository } from '../../data/repositories/task_repository';
import { WebPushRepository } from '../../data/repositories/web_push_repository';

export type { TaskModel } from '../../data/models/task_model';
export type { ReminderModel } from '../../data/models/reminder_model';

export const taskRepositoryProvider = atom((get) => new TaskRepository(get(apiClientProvider)));
export const webPushRepositoryProvider = atom(
  (get) => new WebPushRepository(get(apiClientProvider)),
);

export interface TaskStateFields {
  isLoading: boolean;
  tasks: readonly TaskModel[];
  error: string | null;
  currentTask: TaskModel | null;
}

/** The tasks feature's record, shared by every task screen. */
export class TaskState implements TaskStateFields {
  readonly isLoading: boolean;
  readonly tasks: readonly TaskModel[];
  readonly error: string | null;
  readonly currentTask: TaskModel | null;

  constructor(fields: Partial<TaskStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.tasks = fields.tasks ?? [];
    this.error = fields.error ?? null;
    this.currentTask = fields.currentTask ?? null;
    Object.freeze(this);
  }

  /**
   * Fields not given keep their value, except the error, which a copy that names none clears;
   * `clearCurrentTask` empties the current task (a deletion).
   */
  copyWith(
    changes: Changes<TaskStateFields> & { isLoading: boolean },
    { clearCurrentTask = false }: { clearCurrentTask?: boolean } = {},
  ): TaskState {
    return new TaskState(
      copiedFields<TaskStateFields>(this, changes, {
        replaced: ['error'],
        cleared: clearCurrentTask ? ['currentTask'] : [],
      }),
    );
  }
}

/**
 * Counts the writes of one field of the record. A read's answer may land only while it is
 * still the newest word on that field: no later read was sent, and no write landed since it
 * was sent, whose result the answer may predate.
 */
class FieldVersion {
  private _count = 0;

  /** Starts a read; the function tells, once it has answered, whether the answer may land. */
  read(): () => boolean {
    const mine = ++this._count;
    return () => mine === this._count;
  }

  written(): void {
    this._count += 1;
  }
}

interface RunRules {
  clearCurrentTask?: boolean;
  /** A read: whether its answer is still the newest word. */
  fresh?: () => boolean;
  /** The fields a write's result replaces, so that no older read undoes it. */
  writes?: readonly FieldVersion[];
}

/**
 * Runs every task operation. Operations may overlap: the busy flag counts the running ones,
 * so it clears only when the last of them has answered, and an answer overtaken by a newer
 * one changes neither the list nor the current task.
 */
export class TaskNotifier extends StateHolder<TaskState> {
  private _running = 0;
  private readonly _list = new FieldVersion();
  private readonly _current = new FieldVersion();

  constructor(private readonly _repository: TaskRepository) {
    super(new TaskState());
  }

  /** Never fails: a failure keeps the tasks shown and lands in `error`. */
  async loadTasks(): Promise<void> {
    const fresh = this._list.read();
    try {
      await this._run(
        () => this._repository.getTasks(),
        (tasks) => ({ tasks }),
        { fresh },
      );
    } catch {
      // Already in the state's error.
    }
  }

  getTask(id: number): Promise<TaskModel> {
    const fresh = this._current.read();
    return this._run(
      () => this._repository.getTask(id),
      (task) => ({ currentTask: task }),
      { fresh },
    );
  }

  createTask(title: string, description: string): Promise<TaskModel> {
    return this._run(
      () => this._repository.createTask({ title, description }),
      (task) => ({ tasks: [...this.state.tasks, task], currentTask: task }),
      { writes: [this._list, this._current] },
    );
  }

  updateTask(id: number, title: string, description: string): Promise<TaskModel> {
    return this._run(
      () => this._repository.updateTask(id, { title, description }),
      (task) => ({
        tasks: this.state.tasks.map((old) => (old.id === id ? task : old)),
        currentTask: task,
      }),
      { writes: [this._list, this._current] },
    );
  }

  async deleteTask(id: number): Promise<void> {
    await this._run(
      () => this._repository.deleteTask(id),
      () => ({ tasks: this.state.tasks.filter((task) => task.id !== id) }),
      { clearCurrentTask: true, writes: [this._list, this._current] },
    );
  }

  addReminder(taskId: number, times: readonly string[], timezone: string): Promise<ReminderModel> {
    return this._run(
      () => this._repository.addReminder(taskId, { type: DAILY, times, timezone }),
      () => ({}),
    );
  }

  /** The reminder leaves the task in the list too, so its card counts it off at once. */
  async deleteReminder(taskId: number, reminderId: number): Promise<void> {
    const without = (task: TaskModel): TaskModel =>
      task.id === taskId && task.reminders !== null
        ? new TaskModel({
            ...task,
            reminders: task.reminders.filter((reminder) => reminder.id !== reminderId),
          })
        : task;
    await this._run(
      () => this._repository.deleteReminder(taskId, reminderId),
      () => ({
        tasks: this.state.tasks.map(without),
        currentTask: this.state.currentTask && without(this.state.currentTask),
      }),
      { writes: [this._list, this._current] },
    );
  }

  private async _run<T>(
    call: () => Promise<T>,
    changes: (result: T) => Changes<TaskStateFields>,
    { fresh = () => true, writes = [], clearCurrentTask }: RunRules = {},
  ): Promise<T> {
    this._running += 1;
    this.setState(this.state.copyWith({ isLoading: true }));
    let result: T;
    try {
      result = await call();
    } catch (error) {
      this._running -= 1;
      // An overtaken read's failure is no news either: the newer answer stands.
      const message = fresh() ? failureMessage(error) : this.state.error;
      this.setState(this.state.copyWith({ isLoading: this._busy, error: message }));
      throw error;
    }
    this._running -= 1;
    const landed = fresh();
    for (const version of writes) version.written();
    this.setState(
      this.state.copyWith(
        { ...(landed ? changes(result) : {}), isLoading: this._busy },
        { clearCurrentTask: landed && clearCurrentTask },
      ),
    );
    return result;
  }

  private get _busy(): boolean {
    return this._running > 0;
  }
}

/** One holder per active user: a switch starts from an empty list. */
export const taskProvider = holderAtom((get) => {
  get(activeAccountIdProvider);
  return new TaskNotifier(get(taskRepositoryProvider));
});
