import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { holdPageOverscroll } from './page_overscroll';

/** How far the indicator must come down for a release to refresh, and the most it comes. */
export const PULL_TRIGGER = 64;
export const PULL_MAX = 96;

/** Where the indicator stands for a finger `dy` below where it started: it lags the finger. */
export function pullDistance(dy: number): number {
  return Math.min(PULL_MAX, Math.max(0, dy / 2));
}

export function releaseRefreshes(dy: number): boolean {
  return pullDistance(dy) >= PULL_TRIGGER;
}

function touchY(event: GestureResponderEvent): number | undefined {
  const native = event.nativeEvent as unknown as {
    touches?: ArrayLike<{ clientY: number }>;
    pageY?: number;
  };
  return native.touches?.[0]?.clientY ?? native.pageY;
}

/**
 * Pull to refresh for the browser build, where the platform's refresh control draws nothing
 * and hears no gesture: a downward touch drag that starts with the list at its top. Phones
 * use the platform's control and get the children unchanged.
 */
export function PullToRefresh(props: {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list is scrolled to its top now. */
  atTop: () => boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  useEffect(() => holdPageOverscroll(), []);

  if (Platform.OS !== 'web') return <>{props.children}</>;

  const end = (refresh: boolean) => {
    start.current = null;
    setPull(0);
    if (refresh) props.onRefresh();
  };
  const shownAt = props.refreshing ? PULL_TRIGGER : pull;

  return (
    <View
      style={styles.fill}
      testID="pull-to-refresh"
      onTouchStart={(event) => {
        start.current = props.atTop() && !props.refreshing ? (touchY(event) ?? null) : null;
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (start.current === null || y === undefined) return;
        // The list scrolled after all: the finger went up first, or the list was still moving.
        if (!props.atTop()) return end(false);
        setPull(pullDistance(y - start.current));
      }}
      onTouchEnd={(event) => {
        if (start.current === null) return;
        const native = event.nativeEvent as unknown as {
          changedTouches?: ArrayLike<{ clientY: number }>;
          pageY?: number;
        };
        const y = native.changedTouches?.[0]?.clientY ?? native.pageY;
        end(y !== undefined && props.atTop() && releaseRefreshes(y - start.current));
      }}
      onTouchCancel={() => end(false)}
    >
      {props.children}
      {shownAt > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              backgroundColor: theme.app.card,
              transform: [{ translateY: shownAt - 40 }],
              opacity: props.refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER),
            },
          ]}
        >
          <ActivityIndicator
            size={22}
            animating={props.refreshing || pull >= PULL_TRIGGER}
            color={theme.colors.primary}
            accessibilityLabel={props.refreshing ? 'Refreshing' : 'Pull to refresh'}
            testID={props.refreshing ? 'pull-refreshing' : 'pull-indicator'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
