import { Animated } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import {
  CHANGE_MS,
  COLOUR_CHANGE_MS,
  elasticOut,
  useChangeProgress,
  useColourTransition,
} from './motion';
import { POP_IN } from '../../features/auth/presentation/widgets/registration_success_card';

const STEPS = Array.from({ length: 601 }, (_, i) => i / 600);

describe('the registration card pop-in', () => {
  const scaleAt = (t: number) => POP_IN.from + (1 - POP_IN.from) * POP_IN.easing(t);
  const scales = STEPS.map(scaleAt);

  it('grows from 80% to 100% over 600 ms', () => {
    expect(POP_IN.duration).toBe(600);
    expect(scaleAt(0)).toBeCloseTo(0.8);
    expect(scaleAt(1)).toBe(1);
  });

  it('never shrinks below where it starts', () => {
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.8);
  });

  it('overshoots its full size and swings back to it', () => {
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(scaleAt(0.9)).toBeCloseTo(1, 2);
  });
});

describe('elasticOut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('at %p is %p', (t, value) => {
    expect(elasticOut(t)).toBe(value);
  });

  it('keeps rising at first', () => {
    for (let i = 1; i <= 60; i += 1) {
      expect(elasticOut(STEPS[i]!)).toBeGreaterThan(elasticOut(STEPS[i - 1]!));
    }
  });
});

describe('the change animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What a view styled by `value` would be drawn with now. */
  function follow(value: Animated.Value | Animated.AnimatedInterpolation<string> | string) {
    if (typeof value === 'string') return () => value;
    return () => (value as unknown as { __getValue(): unknown }).__getValue();
  }

  it('a change of look moves from 0 to 1 over 200 ms', () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useChangeProgress(on), {
      initialProps: { on: false },
    });
    const now = follow(result.current);
    expect(now()).toBe(0);
    rerender({ on: true });
    act(() => jest.advanceTimersByTime(CHANGE_MS / 2));
    expect(now()).toBeGreaterThan(0);
    expect(now()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(CHANGE_MS));
    expect(now()).toBe(1);
  });

  it('a new colour is reached over 250 ms from the one before', () => {
    const { result, rerender } = renderHook(
      ({ colour }: { colour: string }) => useColourTransition(colour),
      {
        initialProps: { colour: 'rgba(255, 0, 0, 1)' },
      },
    );
    expect(result.current).toBe('rgba(255, 0, 0, 1)');
    rerender({ colour: 'rgba(0, 0, 255, 1)' });
    const now = follow(result.current);
    expect(now()).toBe('rgba(255, 0, 0, 1)');
    act(() => jest.advanceTimersByTime(COLOUR_CHANGE_MS / 2));
    expect(now()).not.toBe('rgba(255, 0, 0, 1)');
    expect(now()).not.toBe('rgba(0, 0, 255, 1)');
    act(() => jest.advanceTimersByTime(COLOUR_CHANGE_MS));
    expect(now()).toBe('rgba(0, 0, 255, 1)');
  });
});
