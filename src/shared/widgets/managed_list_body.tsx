import type { ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { LoadFailure } from './managed_list_parts';
import type { ManagedList } from './use_managed_list';

export interface ManagedListBodyProps<T> {
  managed: ManagedList<T>;
  /** `{testID}-loading` and `{testID}-error`; the list takes its own in `listProps`. */
  testID: string;
  failureTitle: string;
  /** A screen that shows failures without their "Exception: " prefix says so here. */
  failureText?: (error: unknown) => string;
  /** Drawn above the records once they are there, and above `empty` and `noMatch`. */
  above?: ReactNode;
  /** No records at all. */
  empty: ReactNode;
  /** Records, none of which matches the query; `empty` when not given. */
  noMatch?: ReactNode;
  listProps: Omit<FlatListProps<T>, 'data' | 'refreshControl'>;
}

/**
 * What a managed list shows below its bar: a spinner until the first answer, the failure with
 * a retry, its empty state, or the matching records, pulled down to reload. During a reload
 * the previous records (or failure) stay.
 */
export function ManagedListBody<T>(props: ManagedListBodyProps<T>) {
  const { managed, testID } = props;
  const { list } = managed;

  const content = (() => {
    if (list.status === 'loading') {
      return <ActivityIndicator style={styles.fill} testID={`${testID}-loading`} />;
    }
    if (list.status === 'error') {
      return (
        <LoadFailure
          title={props.failureTitle}
          error={props.failureText ? props.failureText(list.error) : list.error}
          onRetry={managed.retry}
          testID={`${testID}-error`}
        />
      );
    }
    const records = (() => {
      if (list.value.length === 0) return props.empty;
      if (managed.matching.length === 0) return props.noMatch ?? props.empty;
      return (
        <FlatList
          {...props.listProps}
          data={managed.matching}
          refreshControl={
            <RefreshControl refreshing={managed.refreshing} onRefresh={managed.refresh} />
          }
        />
      );
    })();
    return (
      <>
        {props.above}
        {records}
      </>
    );
  })();

  return <View style={styles.fill}>{content}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
