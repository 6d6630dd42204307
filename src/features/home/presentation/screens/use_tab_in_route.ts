import { useEffect, useRef } from 'react';
import { useAtom } from 'jotai';
import { MAIN_TAB_KEYS, type RootScreenProps } from '../../../../navigation/types';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';

/**
 * The selected tab in the main route's params, so that a browser address names it: the tab
 * provider rules, and the route's tab is taken over only when it changes by itself (an
 * address opened, Back or Forward).
 */
export function useTabInRoute({ navigation, route }: RootScreenProps<'Main'>): void {
  const [index, setIndex] = useAtom(mainTabIndexProvider);
  const tab = route.params?.tab;
  const synced = useRef<string | undefined>(undefined);
  useEffect(() => {
    const fromRoute = tab === undefined ? -1 : MAIN_TAB_KEYS.indexOf(tab);
    if (tab !== synced.current && fromRoute >= 0 && fromRoute !== index) {
      synced.current = tab;
      setIndex(fromRoute);
      return;
    }
    const key = MAIN_TAB_KEYS[index];
    synced.current = key;
    if (key !== undefined && tab !== key) navigation.setParams({ tab: key });
  }, [index, tab, navigation, setIndex]);
}
