import { useMemo, useState } from 'react';
import type { AsyncList } from '../../core/state/async_list';
import { SnackBarUtils, useSnackBar } from '../../core/utils/snackbar_utils';
import { useShown } from './use_shown';

/**
 * What every managed list (accounts, tags, members) does alike: the search box and its
 * trimmed query, pull to refresh, and the record a removal question is about.
 */
export function useManagedList<T>(
  list: AsyncList<T>,
  reload: () => Promise<void>,
  /** A stable rule; without one every record matches. */
  matches?: (item: T, query: string) => boolean,
) {
  const shown = useShown();
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState<T | null>(null);

  const query = search.trim();
  const all = list.status === 'data' ? list.value : null;
  const matching = useMemo(
    () => (matches ? all?.filter((item) => matches(item, query)) : all) ?? [],
    [all, query, matches],
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  return {
    list,
    shown,
    search,
    setSearch,
    query,
    matching,
    refreshing,
    refresh: () => void refresh(),
    retry: () => void reload(),
    pending,
    askDelete: setPending,
    cancelDelete: () => setPending(null),
    /** The record the question was about, once it was answered yes; the question closes. */
    takePending: (): T | null => {
      setPending(null);
      return pending;
    },
  };
}

export type ManagedList<T> = ReturnType<typeof useManagedList<T>>;

/** How a managed list deletes the record its question was about, and what it says after. */
export interface ConfirmedDelete<T> {
  send: (id: number) => Promise<unknown>;
  /** Started whether or not the list is still shown: what depends on the record follows the server. */
  reload: () => void;
  succeeded: (item: T) => string;
  failed: (error: unknown) => string;
}

/**
 * The yes of a removal question: deletes the record, reloads, and says how it went while the
 * list is shown. A record the server sent without an id cannot be named to it, and is left.
 */
export function useConfirmedDelete<T extends { readonly id?: number }>(
  managed: ManagedList<T>,
  action: ConfirmedDelete<T>,
): () => void {
  const messenger = useSnackBar();
  const { shown } = managed;
  const confirm = async () => {
    const item = managed.takePending();
    if (item?.id === undefined) return;
    try {
      await action.send(item.id);
      action.reload();
      if (shown.current) SnackBarUtils.showSuccess(messenger, action.succeeded(item));
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, action.failed(error));
    }
  };
  return () => void confirm();
}
