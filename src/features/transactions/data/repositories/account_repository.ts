/*
 * Lists, creates, updates and deletes accounts through the API client. Calls run inside
 * _handleError, and the reading of an answer happens there too, so an unreadable body rejects the
 * same way as a failed request. The helpers below the class build the path and body and read a
 * single account.
 */
import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { requiredObject } from '../../../../core/data/json_values';
import { AccountModel } from '../models/account_model';
import { _handleError, readBareList } from '../../../../core/data/repository_support';

/** What the account form edits; empty banking fields are sent as empty texts. */
export interface AccountInput {
  name: string;
  balance: number;
  isSavings: boolean;
  bankName: string;
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  branchAddress: string;
}

/** The server's account endpoints. */
export class AccountRepository {
  constructor(private readonly _client: ApiClient) {}

  /**
   * Expects a bare array; an object with the list under "data" gives an empty list, while one
   * unreadable row rejects the whole call.
   */
  getAccounts(): Promise<AccountModel[]> {
    return _handleError(async () =>
      readBareList((await this._client.get(ApiConstants.accounts)).data, AccountModel.fromJson),
    );
  }

  createAccount(input: AccountInput): Promise<AccountModel> {
    return _handleError(async () =>
      readAccount((await this._client.post(ApiConstants.accounts, accountBody(input))).data),
    );
  }

  /**
   * Sends the full input, so a field the caller did not mean to change must still hold its current
   * value.
   */
  updateAccount(id: number, input: AccountInput): Promise<AccountModel> {
    return _handleError(async () =>
      readAccount((await this._client.put(accountPath(id), accountBody(input))).data),
    );
  }

  async deleteAccount(id: number): Promise<void> {
    await _handleError(() => this._client.delete(accountPath(id)));
  }
}

/**
 * Names the keys one by one, so further properties on the input object stay out of the request.
 */
function accountBody(input: AccountInput): Record<string, unknown> {
  return {
    name: input.name,
    balance: input.balance,
    is_savings: input.isSavings,
    bank_name: input.bankName,
    account_holder_name: input.accountHolderName,
    account_number: input.accountNumber,
    ifsc_code: input.ifscCode,
    branch_address: input.branchAddress,
  };
}

/**
 * The record must be the body itself: wrapped under "data", it fails for want of a name.
 */
function readAccount(body: unknown): AccountModel {
  return AccountModel.fromJson(requiredObject(body, 'The account'));
}

function accountPath(id: number): string {
  return `${ApiConstants.accounts}/${id}`;
}
