import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Height of the bar that stays when the header has scrolled away. */
export const PINNED_BAR_HEIGHT = 56;

/** A piecewise-linear map of the scroll offset, in the shape `Animated.Value.interpolate` takes. */
export interface OffsetMap {
  inputRange: number[];
  outputRange: number[];
}

/** Where a collapsing header's parts stand for a scroll offset. */
export interface HeaderGeometry {
  /** The header's height: shrinks with the page down to the bar, grows when pulled down. */
  height: OffsetMap;
  /** Opacity of the bar's colour over the whole header: solid once the header is the bar. */
  fill: OffsetMap;
  /** Opacity of the header's texts: gone before the space left for them would cut them. */
  contents: OffsetMap;
}

export interface HeaderShape {
  expanded: number;
  /** Where the space for the texts begins: below the bar's controls, or 0 when they sit beside. */
  contentsTop: number;
  /** The measured height of the texts' block (0 until measured). */
  contentsHeight: number;
}

/** Farther than any pull past the top goes: the header grows with the pull up to here. */
const OVER_PULL = 2000;

/** How far the page scrolls before the header is only the bar. */
export function collapseRange(expanded: number): number {
  return expanded - PINNED_BAR_HEIGHT;
}

/**
 * The header follows the page exactly (its bottom edge is the top of the page's content, so
 * there is no gap and no seam) until it is the bar. The texts, centred in the room left below
 * `contentsTop`, fade out while that room is still tall enough to hold them whole.
 */
export function headerGeometry({
  expanded,
  contentsTop,
  contentsHeight,
}: HeaderShape): HeaderGeometry {
  const range = collapseRange(expanded);
  const room = expanded - contentsTop;
  // A block taller than its room never fits: let it go over the first few pixels.
  const fadeEnd = Math.min(range, Math.max(8, room - contentsHeight));
  return {
    height: {
      inputRange: [-OVER_PULL, 0, range],
      outputRange: [expanded + OVER_PULL, expanded, PINNED_BAR_HEIGHT],
    },
    fill: { inputRange: [0, range], outputRange: [0, 1] },
    contents: { inputRange: [0, fadeEnd], outputRange: [1, 0] },
  };
}

/** The value of a map at `offset`, held at its ends as `extrapolate: 'clamp'` does. */
export function valueAt(map: OffsetMap, offset: number): number {
  const { inputRange: xs, outputRange: ys } = map;
  if (offset <= xs[0]!) return ys[0]!;
  for (let i = 1; i < xs.length; i += 1) {
    const [x0, x1, y0, y1] = [xs[i - 1]!, xs[i]!, ys[i - 1]!, ys[i]!];
    if (offset <= x1) return y0 + ((offset - x0) / (x1 - x0)) * (y1 - y0);
  }
  return ys[ys.length - 1]!;
}

/**
 * The least height of the page's content that still lets the header collapse whole: a short
 * page would otherwise stop scrolling with the header half folded.
 */
export function minContentHeight(viewport: number, expanded: number): number {
  return viewport + collapseRange(expanded);
}

/** The scroll position of a page with a collapsing header, and the handlers that feed it. */
export function useCollapsingScroll(expanded: number) {
  const offset = useRef(new Animated.Value(0)).current;
  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
      useNativeDriver: false,
    }),
  ).current;
  const [viewport, setViewport] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  /** The page's content: it starts below the expanded header and is tall enough to fold it. */
  const contentStyle: ViewStyle = {
    paddingTop: expanded,
    minHeight: viewport > 0 ? minContentHeight(viewport, expanded) : undefined,
  };
  return { offset, onScroll, onLayout, contentStyle };
}

/**
 * A header over the top of a scrolling page that folds into the 56-high bar as the page
 * scrolls. The page's content starts `expanded` below its top (`contentStyle` of
 * `useCollapsingScroll`); `controls` stay in the bar, in front of everything.
 */
export function CollapsingHeader(props: {
  offset: Animated.Value;
  expanded: number;
  /** The bar's colour, filling in over the whole header as it folds. */
  color: string;
  /** Drawn at the expanded size, following the page up; `backgroundStyle` may move it further. */
  background: ReactNode;
  backgroundStyle?: StyleProp<ViewStyle>;
  contents: ReactNode;
  contentsTop: number;
  testID?: string;
  children: ReactNode;
}) {
  const [contentsHeight, setContentsHeight] = useState(0);
  const geometry = headerGeometry({
    expanded: props.expanded,
    contentsTop: props.contentsTop,
    contentsHeight,
  });
  const at = (map: OffsetMap) => props.offset.interpolate({ ...map, extrapolate: 'clamp' });
  return (
    <Animated.View
      testID={props.testID}
      pointerEvents="box-none"
      style={[styles.header, { height: at(geometry.height) }]}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.background, { height: props.expanded }, props.backgroundStyle]}
      >
        {props.background}
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        testID={props.testID ? `${props.testID}-fill` : undefined}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: props.color, opacity: at(geometry.fill) },
        ]}
      />
      <View pointerEvents="box-none" style={[styles.room, { top: props.contentsTop }]}>
        <Animated.View
          testID={props.testID ? `${props.testID}-contents` : undefined}
          onLayout={({ nativeEvent }) => setContentsHeight(nativeEvent.layout.height)}
          style={{ opacity: at(geometry.contents) }}
        >
          {props.contents}
        </Animated.View>
      </View>
      <View style={styles.bar} pointerEvents="box-none">
        {props.children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Drawn before the page, so that its controls come first to the keyboard; raised over it.
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  room: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    overflow: 'hidden',
  },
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
