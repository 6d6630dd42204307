import { field, jsonRecord, type FieldsOf } from '../../../../core/data/json_record';
import type { JsonObject } from '../../../../core/data/json_values';
import { ReminderModel } from './reminder_model';
import {
  objectElement,
  optionalStrictInt,
  optionalStrictList,
  optionalStrictText,
  requiredTaskText,
} from './task_readers';

export const TITLE_MISSING = 'Task title is required but was null or missing in response';
export const DESCRIPTION_MISSING =
  'Task description is required but was null or missing in response';

const FIELDS = {
  id: field('id', optionalStrictInt),
  // The table's order is the reading order: the title's failure wins over the description's.
  title: field('title', requiredTaskText(TITLE_MISSING)),
  description: field('description', requiredTaskText(DESCRIPTION_MISSING)),
  /** ISO 8601 as the server sent it. */
  createdAt: field('created_at', optionalStrictText),
  /** Absent stays null: the screens count it as no reminders. */
  reminders: field(
    'reminders',
    optionalStrictList((element, key) => ReminderModel.fromJson(objectElement(element, key))),
  ),
};

export type TaskFields = FieldsOf<typeof FIELDS>;

/** One task of the signed-in user, with its reminders. */
export class TaskModel extends jsonRecord(FIELDS) {
  static fromJson(json: JsonObject): TaskModel {
    return new TaskModel(TaskModel.readFields(json));
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      reminders: this.reminders?.map((reminder) => reminder.toJson()) ?? null,
    };
  }

  /** The number of reminders; none read counts as zero. */
  get reminderCount(): number {
    return this.reminders?.length ?? 0;
  }
}
