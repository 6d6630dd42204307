import { field, jsonRecord, lenient, type FieldsOf } from '../../core/data/json_record';
import {
  _parseInt,
  _parseReal,
  _parseString,
  isJsonObject,
  requiredObject,
  type JsonObject,
} from '../../core/data/json_values';

/** A member's id, or null for the whole household's budget. */
function memberId(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === null || value === undefined ? null : _parseInt(value) || null;
}

const FIELDS = {
  id: field('id', lenient(_parseInt)),
  tagId: field('tag_id', lenient(_parseInt)),
  tag: field('tag', lenient(_parseString)),
  color: field('color', lenient(_parseString)),
  userId: field('user_id', memberId),
  userName: field('user_name', lenient(_parseString)),
  amount: field('amount', lenient(_parseReal)),
  spent: field('spent', lenient(_parseReal)),
  remaining: field('remaining', lenient(_parseReal)),
  percent: field('percent', lenient(_parseReal)),
};
export type BudgetFields = FieldsOf<typeof FIELDS>;

/** A monthly limit on one tag's expenses, with what its month spent. */
export class BudgetModel extends jsonRecord(FIELDS) {
  static fromJson(json: JsonObject): BudgetModel {
    return new BudgetModel(BudgetModel.readFields(json));
  }

  /** What a question about the budget calls it. */
  get name(): string {
    return this.tag;
  }
}

/** One month of the household's budgets, the largest share spent first. */
export interface BudgetMonth {
  month: string;
  budgets: readonly BudgetModel[];
  totalBudgeted: number;
  totalSpent: number;
}

/** The list's answer: `{ data: [...], month, total_budgeted, total_spent }`. */
export function readBudgetMonth(body: unknown): BudgetMonth {
  const json = requiredObject(body, 'budgets');
  const data = Array.isArray(json.data) ? json.data : [];
  return {
    month: _parseString(json.month),
    budgets: Object.freeze(
      data.map((item, index) => BudgetModel.fromJson(requiredObject(item, `data[${index}]`))),
    ),
    totalBudgeted: _parseReal(json.total_budgeted),
    totalSpent: _parseReal(json.total_spent),
  };
}

/** A write's answer: `{ data: budget }`. */
export function readBudget(body: unknown): BudgetModel {
  const json = requiredObject(body, 'budget');
  if (!isJsonObject(json.data)) throw new TypeError('"data" is not an object');
  return BudgetModel.fromJson(json.data);
}
