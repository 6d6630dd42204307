import { _parseInt, requiredText, type JsonObject } from '../../../../core/data/json_values';

export interface TagFields {
  id: number;
  name: string;
  /** "#" and three or six hexadecimal digits, as typed; turned into a colour only when drawn. */
  color: string;
  userId: number;
  createdAt: string;
  updatedAt: string;
}

const KEYS = [
  ['id', 'id'],
  ['name', 'name'],
  ['color', 'color'],
  ['userId', 'user_id'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
] as const satisfies readonly (readonly [keyof TagFields, string])[];

/** A coloured label the household puts on transactions as their category. */
export class TagModel implements TagFields {
  readonly id: number;
  readonly name: string;
  readonly color: string;
  readonly userId: number;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(fields: TagFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.color = fields.color;
    this.userId = fields.userId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Every text is required: a missing or null one throws a TypeError. */
  static fromJson(json: JsonObject): TagModel {
    return new TagModel({
      id: _parseInt(json.id),
      name: requiredText(json, 'name'),
      color: requiredText(json, 'color'),
      userId: _parseInt(json.user_id),
      createdAt: requiredText(json, 'created_at'),
      updatedAt: requiredText(json, 'updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this[field]]));
  }

  equals(other: TagModel): boolean {
    return KEYS.every(([field]) => this[field] === other[field]);
  }
}
