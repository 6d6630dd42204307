/*
 * Sends statement text to the server and turns the answers into typed models. A statement takes
 * two calls: `preview` reads the text and proposes a mapping, then `importStatement` sends the
 * same text again with the mapping, the date format and the account settled. Parsing happens
 * inside `_handleError`, so a malformed answer takes the same path as a failed request.
 */
import { ApiConstants } from '../../../../core/constants/api_constants';
import type { ApiClient } from '../../../../core/network/api_client';
import { _handleError, readBareList } from '../../../../core/data/repository_support';
import { _parseInt, requiredText } from '../../../../core/data/json_values';
import type { DateFormat, StatementMapping } from '../models/statement_mapping';
import { StatementPreview, importOutcomeOf, type ImportOutcome } from '../models/statement_preview';

export interface StatementImport {
  csv: string;
  mapping: StatementMapping;
  dateFormat: DateFormat;
  accountId: number;
  skipDuplicates: boolean;
}

/** An account a statement may be recorded on. */
export interface AccountChoice {
  id: number;
  name: string;
}

/** The server's statement import. */
export class StatementRepository {
  constructor(private readonly _client: ApiClient) {}

  preview(csv: string): Promise<StatementPreview> {
    return _handleError(async () =>
      StatementPreview.fromJson(
        (await this._client.post(ApiConstants.statementPreview, { csv })).data,
      ),
    );
  }

  importStatement(request: StatementImport): Promise<ImportOutcome> {
    return _handleError(async () => {
      // The names change to the server's snake case here. The mapping goes as it is, because its
      // keys are already the server's field names; a field without a column is sent as null.
      const { data } = await this._client.post(ApiConstants.statementImport, {
        csv: request.csv,
        mapping: request.mapping,
        date_format: request.dateFormat,
        account_id: request.accountId,
        skip_duplicates: request.skipDuplicates,
      });
      // `data` is the whole response body at this point; `importOutcomeOf` opens the body's own
      // "data" member and throws if either count is not an integer.
      return importOutcomeOf(data);
    });
  }

  /** The household's accounts, by name only: what the account picker offers. */
  getAccountChoices(): Promise<AccountChoice[]> {
    return _handleError(async () =>
      readBareList((await this._client.get(ApiConstants.accounts)).data, (json) => ({
        id: _parseInt(json.id),
        name: requiredText(json, 'name'),
      })),
    );
  }
}
