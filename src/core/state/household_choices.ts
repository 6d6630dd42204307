import { ApiConstants } from '../constants/api_constants';
import { _parseInt, _parseString, isJsonObject } from '../data/json_values';
import { _handleError } from '../data/repository_support';
import type { ApiClient } from '../network/api_client';
import { activeAccountIdProvider } from '../session/active_account_id_provider';
import { apiClientProvider } from '../session/auth_provider';
import { asyncListAtom } from './async_list';
import { accountsWritten, tagsWritten } from './signals';

/** A record of the household that a form picks by name and sends by id. */
export interface HouseholdChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * The ids and names of a bare list the server answers; a list the feature that owns the
 * records draws in full, read here for the pickers of another feature.
 */
async function readChoices(client: ApiClient, path: string): Promise<HouseholdChoice[]> {
  return _handleError(async () => {
    const body: unknown = (await client.get(path)).data;
    if (!Array.isArray(body)) throw new TypeError('The list is not a list');
    return body
      .filter(isJsonObject)
      .map((json) => ({ id: _parseInt(json.id), name: _parseString(json.name) }))
      .filter((choice) => choice.id > 0 && choice.name !== '');
  });
}

const accounts = asyncListAtom<HouseholdChoice>(
  (get) => {
    const client = get(apiClientProvider);
    return get(activeAccountIdProvider) === null
      ? null
      : () => readChoices(client, ApiConstants.accounts);
  },
  [accountsWritten],
);

const tags = asyncListAtom<HouseholdChoice>(
  (get) => {
    const client = get(apiClientProvider);
    return get(activeAccountIdProvider) === null
      ? null
      : () => readChoices(client, ApiConstants.tags);
  },
  [tagsWritten],
);

/** The household's accounts by name, reloaded after every account written. */
export const useAccountChoices = accounts.use;
/** The household's tags by name, reloaded after every tag written. */
export const useTagChoices = tags.use;
