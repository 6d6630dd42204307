import type { Handler, ReceivedRequest, Reply } from './loopback_server';
import { EMPTY_LISTING } from './json_builders';

/** What a scripted household answers the app's screens, route by route. */
export interface HouseholdRoutes {
  /** /api/v1/accounts: the list, or a whole reply. */
  accounts?: readonly unknown[] | Reply;
  /** /api/v1/tags: the list, or a whole reply. */
  tags?: readonly unknown[] | Reply;
  /** Any write (not a GET) to /api/v1/transactions and below. */
  transactionWrites?: (request: ReceivedRequest) => Reply;
  /** Everything else; the empty listing unless given. */
  otherwise?: (request: ReceivedRequest) => Reply;
}

function answer(list: readonly unknown[] | Reply): Reply {
  return Array.isArray(list) ? { status: 200, json: list } : (list as Reply);
}

/** The loopback server's handler for a screen test: a few routes, the rest one fallback. */
export function householdRoutes(routes: HouseholdRoutes = {}): Handler {
  const { accounts, tags, transactionWrites } = routes;
  const otherwise = routes.otherwise ?? (() => ({ status: 200, json: EMPTY_LISTING }));
  return (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (accounts !== undefined && path.startsWith('/api/v1/accounts')) return answer(accounts);
    if (tags !== undefined && path.startsWith('/api/v1/tags')) return answer(tags);
    if (transactionWrites && request.method !== 'GET' && path.startsWith('/api/v1/transactions'))
      return transactionWrites(request);
    return otherwise(request);
  };
}
