import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { FlashListRef } from '@shopify/flash-list';
import type { TransactionModel } from '../../data/models/transaction_model';
import type { TransactionNotifier } from '../providers/transaction_provider';

/** How many frames a coming back waits at most for the list to be laid out again. */
const MAX_WAIT_FRAMES = 60;

/**
 * Keeps the reader's place in the list while it is out of sight. A browser forgets the scroll
 * offset of a hidden list (another tab, or a screen pushed over the main one), and coming back
 * from the detail or the form reloads the first page only: so when the list is shown again it
 * goes back to where the reader left it, asking for the pages it needs to get there.
 */
export function useScrollPlace(
  notifier: TransactionNotifier,
  listRef: RefObject<FlashListRef<TransactionModel> | null>,
  shown: boolean,
) {
  const place = useRef(0);
  const restoring = useRef(false);
  const waited = useRef(0);
  const frame = useRef<number | null>(null);

  const step = useCallback(() => {
    frame.current = null;
    const list = listRef.current;
    if (!restoring.current || list === null) return;
    const viewport = list.getWindowSize().height;
    if (viewport === 0) {
      waited.current += 1;
      if (waited.current < MAX_WAIT_FRAMES) frame.current = requestAnimationFrame(step);
      else restoring.current = false;
      return;
    }
    const state = notifier.state;
    if (list.getChildContainerDimensions().height - viewport >= place.current) {
      list.scrollToOffset({ offset: place.current, animated: false });
      // A reload that is still running replaces the rows: the place is held until it is in.
      if (!state.isLoading) restoring.current = false;
      return;
    }
    if (state.isLoading || state.isFetchingMore) return;
    if (state.hasMore) {
      void notifier.loadMoreTransactions();
      return;
    }
    list.scrollToOffset({ offset: place.current, animated: false });
    restoring.current = false;
  }, [notifier, listRef]);

  // Every change of the listing may be the page the place needs; its rows are laid out by
  // the next frame.
  const schedule = useCallback(() => {
    if (restoring.current && frame.current === null) frame.current = requestAnimationFrame(step);
  }, [step]);
  useEffect(() => notifier.subscribe(schedule), [notifier, schedule]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const wasShown = useRef(shown);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  useEffect(() => {
    if (shown && !wasShown.current && place.current > 0) {
      restoring.current = true;
      waited.current = 0;
      schedule();
    }
    wasShown.current = shown;
  }, [shown, schedule]);

  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden list reports a scroll to its top; that is not the reader's doing.
    if (restoring.current || !shownNow.current || nativeEvent.layoutMeasurement.height === 0) {
      return;
    }
    place.current = nativeEvent.contentOffset.y;
  }, []);

  return { onScroll };
}
