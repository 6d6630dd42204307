import { elasticOut } from './motion';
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
