import { colors } from '@/theme/colors';

// The numbers of the activation ring: twelve arcs whose brightness travels round the circle as `progress` grows.

/** Segments in the waiting ring. */
export const SEGMENT_COUNT = 12;
/** The angle from one segment to the next. */
const SEGMENT_STEP = Math.PI / 6;
/** Each arc stops 0.1 rad short of the next one's start. */
export const SEGMENT_SWEEP = Math.PI / 6 - 0.1;
export const RING_STROKE_WIDTH = 4;
/** The width and height of the ring. */
export const RING_SIZE = 60;
export const RING_COLOR = colors.ring;

const FULL_OPACITY = 0.9;
const RISE_END = 0.3;
const FALL_START = 0.7;

/**
 * Screen convention: angle 0 at 3 o'clock, growing clockwise (y grows downwards), so segment 0 starts at 12 o'clock.
 */
function segmentStartAngle(index: number): number {
  return index * SEGMENT_STEP - Math.PI / 2;
}

/** Floored modulo into [0, 1), so a negative progress still lands on the circle. */
function segmentPhase(progress: number, index: number): number {
  const shifted = progress + index / SEGMENT_COUNT;
  const phase = shifted - Math.floor(shifted);
  return phase >= 1 ? 0 : phase;
}

/** Rises from 0 to 0.9 over the first 30 % of the phase, holds, and falls back towards 0 over the last 30 %. */
export function opacityForPhase(phase: number): number {
  if (phase < RISE_END) return (FULL_OPACITY * phase) / RISE_END;
  if (phase < FALL_START) return FULL_OPACITY;
  return (FULL_OPACITY * (1 - phase)) / RISE_END;
}

/**
 * Segment `index`'s opacity over one cycle of progress as the corners of a polyline: the opacity is linear in the
 * phase between 0, 0.3, 0.7 and 1, and the phase is linear in progress except where it wraps (where the opacity is 0
 * on both sides), so straight lines through these corners give `opacityForPhase` at every progress, not only at them.
 */
export function segmentOpacityCorners(index: number): { inputRange: number[]; outputRange: number[] } {
  const shift = index / SEGMENT_COUNT;
  const corners = [0, 1, ...[0, RISE_END, FALL_START].map((phase) => segmentPhase(phase - shift, 0))];
  const inputRange = [...new Set(corners)].sort((a, b) => a - b);
  return {
    inputRange,
    outputRange: inputRange.map((progress) => opacityForPhase(segmentPhase(progress, index))),
  };
}

function point(cx: number, cy: number, radius: number, angle: number): string {
  const x = cx + radius * Math.cos(angle);
  const y = cy + radius * Math.sin(angle);
  return `${round(x)} ${round(y)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * One SVG path per segment for a drawing area of `width` by `height`: centred, radius half the width (the height
 * is not consulted, so a wide area lets the ring stand out above and below it). The sweep is under half a turn, so
 * the small-arc flag is 0; the sweep flag 1 runs clockwise on screen.
 */
export function ringArcPaths(width: number, height: number): string[] {
  const cx = width / 2;
  const cy = height / 2;
  const radius = width / 2;
  return Array.from({ length: SEGMENT_COUNT }, (_, index) => {
    const start = segmentStartAngle(index);
    const end = start + SEGMENT_SWEEP;
    return `M ${point(cx, cy, radius, start)} A ${radius} ${radius} 0 0 1 ${point(cx, cy, radius, end)}`;
  });
}

/** The ring for one value of the animation; a new painter is made for every value. */
export class SegmentedCirclePainter {
  readonly progress: number;

  constructor(progress: number) {
    this.progress = progress;
  }

  // Opacity of segments 0 to 11, in drawing order.
  opacities(): number[] {
    return Array.from({ length: SEGMENT_COUNT }, (_, index) =>
      opacityForPhase(segmentPhase(this.progress, index)),
    );
  }

  // The repaint test: only a changed value is worth drawing again.
  shouldRepaint(previous: SegmentedCirclePainter): boolean {
    return previous.progress !== this.progress;
  }
}
