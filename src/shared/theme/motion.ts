import { LayoutAnimation } from 'react-native';

/** How long a change on screen (a card opening, a chip chosen) takes to show. */
export const CHANGE_MS = 200;

/** The next layout change animated over `CHANGE_MS`, with views coming and going by fading. */
export const CHANGE_ANIMATION = LayoutAnimation.create(CHANGE_MS, 'easeInEaseOut', 'opacity');

/**
 * The elastic ease-out: it leaves its start at once, overshoots its end and settles on it in
 * shrinking swings, never going back behind where it started. `period` is the swing's length.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
