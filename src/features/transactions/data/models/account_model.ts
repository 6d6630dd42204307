import {
  _parseBool,
  _parseInt,
  _parseReal,
  optionalText,
  requiredText,
  type JsonObject,
} from '../../../../core/data/json_values';

export interface AccountFields {
  id: number;
  name: string;
  balance: number;
  isSavings: boolean;
  accountNumber: string | null;
  bankName: string | null;
  accountHolderName: string | null;
  ifscCode: string | null;
  branchAddress: string | null;
  accountType: string | null;
  userId: number;
  createdAt: string | null;
  updatedAt: string | null;
}

const KEYS = [
  ['id', 'id'],
  ['name', 'name'],
  ['balance', 'balance'],
  ['isSavings', 'is_savings'],
  ['accountNumber', 'account_number'],
  ['bankName', 'bank_name'],
  ['accountHolderName', 'account_holder_name'],
  ['ifscCode', 'ifsc_code'],
  ['branchAddress', 'branch_address'],
  ['accountType', 'account_type'],
  ['userId', 'user_id'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
] as const satisfies readonly (readonly [keyof AccountFields, string])[];

/** A wallet, bank account or savings container of the household. */
export class AccountModel implements AccountFields {
  readonly id: number;
  readonly name: string;
  readonly balance: number;
  readonly isSavings: boolean;
  readonly accountNumber: string | null;
  readonly bankName: string | null;
  readonly accountHolderName: string | null;
  readonly ifscCode: string | null;
  readonly branchAddress: string | null;
  readonly accountType: string | null;
  readonly userId: number;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.balance = fields.balance;
    this.isSavings = fields.isSavings;
    this.accountNumber = fields.accountNumber;
    this.bankName = fields.bankName;
    this.accountHolderName = fields.accountHolderName;
    this.ifscCode = fields.ifscCode;
    this.branchAddress = fields.branchAddress;
    this.accountType = fields.accountType;
    this.userId = fields.userId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Throws a TypeError when "name" is not a text or an optional text holds something else. */
  static fromJson(json: JsonObject): AccountModel {
    return new AccountModel({
      id: _parseInt(json.id),
      name: requiredText(json, 'name'),
      balance: _parseReal(json.balance),
      isSavings: _parseBool(json.is_savings),
      accountNumber: optionalText(json, 'account_number'),
      bankName: optionalText(json, 'bank_name'),
      accountHolderName: optionalText(json, 'account_holder_name'),
      ifscCode: optionalText(json, 'ifsc_code'),
      branchAddress: optionalText(json, 'branch_address'),
      accountType: optionalText(json, 'account_type'),
      userId: _parseInt(json.user_id),
      createdAt: optionalText(json, 'created_at'),
      updatedAt: optionalText(json, 'updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map(([field, key]) => [key, this[field]]));
  }

  equals(other: AccountModel): boolean {
    return KEYS.every(([field]) => this[field] === other[field]);
  }
}
