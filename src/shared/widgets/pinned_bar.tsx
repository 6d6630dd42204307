import { useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/** Height of the bar that stays when the header has scrolled away. */
export const PINNED_BAR_HEIGHT = 56;

/** The scroll position of a page with a collapsing header, and the handler that feeds it. */
export function useCollapsingScroll() {
  const offset = useRef(new Animated.Value(0)).current;
  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
      useNativeDriver: false,
    }),
  ).current;
  return { offset, onScroll };
}

/**
 * The header's controls, pinned over the page. Its background fills in as the expanded
 * header (of `headerHeight`) scrolls under it, so the controls stay readable.
 */
export function PinnedBar(props: {
  offset: Animated.Value;
  headerHeight: number;
  color: string;
  children: ReactNode;
}) {
  const fill = props.offset.interpolate({
    inputRange: [0, props.headerHeight - PINNED_BAR_HEIGHT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: props.color, opacity: fill }]}
      />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PINNED_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Drawn over the page it comes before, so that the keyboard reaches Back first.
    zIndex: 1,
  },
});
