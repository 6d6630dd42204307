import { useMemo, useState } from 'react';
import type { AsyncList } from '../../core/state/async_list';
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
