/*
 * Checks the waiting ring's two halves separately: the opacities a painter gives its twelve
 * segments at a progress, and the arc paths that place those segments in an area. Paths are read
 * back into numbers so that their geometry can be compared.
 */
import {
  opacityForPhase,
  ringArcPaths,
  SEGMENT_SWEEP,
  SegmentedCirclePainter,
} from '@/widgets/segmented_circle';

// Start and end points of an arc path "M x y A r r 0 0 1 x y".
function endpoints(path: string): { start: number[]; end: number[]; radius: number } {
  // The numbers come in path order: 0 and 1 are the start, 2 and 3 the radii, 4 to 6 the rotation
  // and flags, 7 and 8 the end. The pattern knows no exponents, so coordinates must be plain
  // decimals.
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return { start: numbers.slice(0, 2), radius: numbers[2], end: numbers.slice(7, 9) };
}

describe('SegmentedCirclePainter', () => {
  // The rows fit a phase of progress + index / 12, wrapped at 1. At 0.25, segment 9 has 0.75 +
  // 0.25, which wraps to 0 and is transparent; at 0.5 that place has moved on to segment 6.
  test.each([
    [0, [0, 0.25, 0.5, 0.75, 0.9, 0.9, 0.9, 0.9, 0.9, 0.75, 0.5, 0.25]],
    [0.25, [0.75, 0.9, 0.9, 0.9, 0.9, 0.9, 0.75, 0.5, 0.25, 0, 0.25, 0.5]],
    [0.5, [0.9, 0.9, 0.9, 0.75, 0.5, 0.25, 0, 0.25, 0.5, 0.75, 0.9, 0.9]],
  ])('at progress %p the segments have the opacities of the table', (progress, expected) => {
    const opacities = new SegmentedCirclePainter(progress).opacities();
    expect(opacities).toHaveLength(12);
    opacities.forEach((opacity, index) => expect(opacity).toBeCloseTo(expected[index], 10));
  });

  test('the opacity has no jump where the rise ends and the fall begins', () => {
    expect(opacityForPhase(0.3)).toBe(0.9);
    expect(opacityForPhase(0.3 - 1e-9)).toBeCloseTo(0.9, 6);
    expect(opacityForPhase(0.7)).toBeCloseTo(0.9, 10);
    expect(opacityForPhase(0.7 - 1e-9)).toBe(0.9);
  });

  test('a progress just below zero wraps round instead of going negative', () => {
    // In floating point 1 - 1e-17 is exactly 1, so adding 1 to wrap can give a phase of 1 itself.
    const opacities = new SegmentedCirclePainter(-1e-17).opacities();
    expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0);
    expect(opacities[0]).toBeCloseTo(0, 10);
  });

  test('repaints only when the value changed', () => {
    const painter = new SegmentedCirclePainter(0.25);
    expect(painter.shouldRepaint(new SegmentedCirclePainter(0.25))).toBe(false);
    expect(painter.shouldRepaint(new SegmentedCirclePainter(0.2500001))).toBe(true);
  });
});

describe('ringArcPaths', () => {
  test('segment 0 starts at 12 o clock and runs clockwise; segments 3, 6 and 9 start at 3, 6 and 9', () => {
    const paths = ringArcPaths(60, 60).map(endpoints);
    expect(paths).toHaveLength(12);
    expect(paths[0].start).toEqual([30, 0]);
    expect(paths[3].start).toEqual([60, 30]);
    expect(paths[6].start).toEqual([30, 60]);
    expect(paths[9].start).toEqual([0, 30]);
    // Clockwise from 12 o'clock moves right and down.
    const endAngle = -Math.PI / 2 + SEGMENT_SWEEP;
    expect(paths[0].end[0]).toBeCloseTo(30 + 30 * Math.cos(endAngle), 2);
    expect(paths[0].end[1]).toBeCloseTo(30 + 30 * Math.sin(endAngle), 2);
    expect(paths[0].end[0]).toBeGreaterThan(30);
    // In SVG the last flag, 1, draws the arc clockwise, and the 0 before it picks the shorter way
    // round.
    expect(ringArcPaths(60, 60)[0]).toContain('A 30 30 0 0 1');
  });

  test('the radius follows the width alone, so a wide area lets the ring stand out above and below', () => {
    const paths = ringArcPaths(100, 60).map(endpoints);
    expect(paths[0].radius).toBe(50);
    // Width 100 gives radius 50 around the centre (50, 30), so the top is at 30 - 50 = -20 and the
    // bottom at 30 + 50 = 80.
    expect(paths[0].start).toEqual([50, -20]);
    expect(paths[6].start).toEqual([50, 80]);
  });
});
