import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, LayoutAnimation } from 'react-native';

/** How long a change on screen (a card opening, a chip chosen) takes to show. */
export const CHANGE_MS = 200;

/** How long a colour chosen from a palette takes to reach what it colours. */
export const COLOUR_CHANGE_MS = 250;

/** The next layout change animated over `CHANGE_MS`, with views coming and going by fading. */
export const CHANGE_ANIMATION = LayoutAnimation.create(CHANGE_MS, 'easeInEaseOut', 'opacity');

/**
 * 1 while `on`, 0 while not, moving between them over `duration` when `on` changes. Driven from
 * JavaScript, not the native side, since what it drives are colours, which the native side
 * cannot animate; that way it runs on the web alike.
 */
export function useChangeProgress(on: boolean, duration = CHANGE_MS): Animated.Value {
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [on, duration, progress]);
  return progress;
}

/** A colour for a view's style that moves to each new `colour` from the one before. */
export function useColourTransition(
  colour: string,
  duration = COLOUR_CHANGE_MS,
): string | Animated.AnimatedInterpolation<string> {
  const progress = useRef(new Animated.Value(1)).current;
  const [change, setChange] = useState({ from: colour, to: colour });
  // Adjusted while rendering, so the frame that shows the new colour already starts the move.
  if (change.to !== colour) setChange({ from: change.to, to: colour });
  // Before the frame is painted, so the new colour never shows for a frame before the move.
  useLayoutEffect(() => {
    if (change.from === change.to) return;
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [change, duration, progress]);
  if (change.from === change.to) return colour;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [change.from, change.to] });
}

/**
 * The elastic ease-out: it leaves its start at once, overshoots its end and settles on it in
 * shrinking swings, never going back behind where it started. `period` is the swing's length.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
