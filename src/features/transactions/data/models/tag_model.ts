import { field, jsonRecord, lenient, type FieldsOf } from '../../../../core/data/json_record';
import { _parseInt, requiredText, type JsonObject } from '../../../../core/data/json_values';

const FIELDS = {
  id: field('id', lenient(_parseInt)),
  name: field('name', requiredText),
  /** "#" and three or six hexadecimal digits, as typed; turned into a colour only when drawn. */
  color: field('color', requiredText),
  userId: field('user_id', lenient(_parseInt)),
  createdAt: field('created_at', requiredText),
  updatedAt: field('updated_at', requiredText),
};

export type TagFields = FieldsOf<typeof FIELDS>;

/** A coloured label the household puts on transactions as their category. */
export class TagModel extends jsonRecord(FIELDS) {
  /** Every text is required: a missing or null one throws a TypeError. */
  static fromJson(json: JsonObject): TagModel {
    return new TagModel(TagModel.readFields(json));
  }
}
