import { field, jsonRecord, type FieldsOf } from '../../../../core/data/json_record';
import type { JsonObject } from '../../../../core/data/json_values';
import {
  optionalStrictInt,
  requiredStrictList,
  requiredStrictText,
  textElement,
} from './task_readers';

const FIELDS = {
  id: field('id', optionalStrictInt),
  /** The app only ever creates "daily". */
  type: field('type', requiredStrictText),
  /** Times of day as the server stores them, such as "08:30". */
  times: field('times', requiredStrictList(textElement)),
  /** An IANA zone name such as "Asia/Kolkata". */
  timezone: field('timezone', requiredStrictText),
};

export type ReminderFields = FieldsOf<typeof FIELDS>;

/** One reminder of a task: times of day in a time zone, sent by the server. */
export class ReminderModel extends jsonRecord(FIELDS) {
  static fromJson(json: JsonObject): ReminderModel {
    return new ReminderModel(ReminderModel.readFields(json));
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), times: [...this.times] };
  }
}
