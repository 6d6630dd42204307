/*
 * Renders each hook twice with different props, keeping what the first render returned, and checks
 * that it is still the same object and already works with the second render's value.
 */
import { renderHook } from '@testing-library/react-native';
import { useEvent, useLatest } from './use_event';

describe('useLatest', () => {
  it('holds the value of the latest render in the same ref', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
      initialProps: { value: 'first' },
    });
    const ref = result.current;
    rerender({ value: 'second' });
    expect(result.current).toBe(ref);
    expect(ref.current).toBe('second');
  });
});

describe('useEvent', () => {
  it('keeps one identity and calls the function of the latest render', () => {
    const { result, rerender } = renderHook(
      ({ factor }: { factor: number }) => useEvent((value: number) => value * factor),
      { initialProps: { factor: 2 } },
    );
    const handler = result.current;
    expect(handler(5)).toBe(10);
    rerender({ factor: 3 });
    expect(result.current).toBe(handler);
    // The handler taken at factor 2 now gives 5 * 3; one closed over the first render would still
    // give 10.
    expect(handler(5)).toBe(15);
  });
});
