import { field, jsonRecord, lenient, type FieldsOf } from '../../../../core/data/json_record';
import {
  _parseBool,
  _parseInt,
  _parseReal,
  optionalText,
  requiredText,
  type JsonObject,
} from '../../../../core/data/json_values';

const FIELDS = {
  id: field('id', lenient(_parseInt)),
  name: field('name', requiredText),
  balance: field('balance', lenient(_parseReal)),
  isSavings: field('is_savings', lenient(_parseBool)),
  accountNumber: field('account_number', optionalText),
  bankName: field('bank_name', optionalText),
  accountHolderName: field('account_holder_name', optionalText),
  ifscCode: field('ifsc_code', optionalText),
  branchAddress: field('branch_address', optionalText),
  accountType: field('account_type', optionalText),
  userId: field('user_id', lenient(_parseInt)),
  createdAt: field('created_at', optionalText),
  updatedAt: field('updated_at', optionalText),
};

export type AccountFields = FieldsOf<typeof FIELDS>;

/** A wallet, bank account or savings container of the household. */
export class AccountModel extends jsonRecord(FIELDS) {
  /** Throws a TypeError when "name" is not a text or an optional text holds something else. */
  static fromJson(json: JsonObject): AccountModel {
    return new AccountModel(AccountModel.readFields(json));
  }
}
