import { useEffect, useRef, useState } from 'react';
import { cssColour, parseColour } from '../../core/utils/colour';

/** How long a change between the light and the dark theme takes. */
export const THEME_CHANGE_MS = 200;

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The theme a share `t` of the way from `from` to `to`: every colour mixed, every number
 * moved, anything else (the dark flag, font names) taken from the nearer end.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t <= 0) return from;
  if (t >= 1) return to;
  if (typeof from === 'string' && typeof to === 'string') {
    const [a, b] = [parseColour(from), parseColour(to)];
    if (a && b) {
      const [r, g, bl] = [0, 1, 2].map((i) => Math.round(mix(a[i]!, b[i]!, t))) as [
        number,
        number,
        number,
      ];
      return cssColour([r, g, bl, mix(a[3], b[3], t)]) as T;
    }
  }
  if (typeof from === 'number' && typeof to === 'number') return mix(from, to, t) as T;
  if (Array.isArray(from) && Array.isArray(to) && from.length === to.length) {
    return from.map((item: unknown, i) => lerpTheme(item, to[i] as unknown, t)) as T;
  }
  if (isRecord(from) && isRecord(to)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(to)) out[key] = lerpTheme(from[key], to[key], t);
    return out as T;
  }
  return t < 0.5 ? from : to;
}

/**
 * The theme to draw: `target`, reached over `THEME_CHANGE_MS` from the one shown before
 * whenever it changes (the system's light or dark setting changed).
 */
export function useThemeTransition<T>(target: T): T {
  const [shown, setShown] = useState(target);
  const current = useRef(shown);
  current.current = shown;
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_CHANGE_MS);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
