/*
 * Pins the elastic easing curve by its end points, its overshoot and how far it has settled near
 * the end.
 */
import { elasticOut } from '@/widgets/curves';

describe('elasticOut', () => {
  test('starts at 0 and ends at 1, without a jump at either end', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(1e-9)).toBeCloseTo(0, 6);
    expect(elasticOut(1 - 1e-9)).toBeCloseTo(1, 2);
  });

  test('overshoots past full size, then settles', () => {
    expect(elasticOut(0.2)).toBeCloseTo(1.25, 10);
    // Samples 0.01 to 0.99; the peak must exceed 1.25, so the value at 0.2 is not the highest.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1.25);
    expect(peak).toBeLessThan(1.3);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
  });
});
