const ELASTIC_PERIOD = 0.4;

/** Elastic ease-out: grows from 0, overshoots past 1 (to about 1.27, just before t = 0.2) and settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}

// Enough corners that a straight line between neighbours stays within 0.001 of the curve (a 400th of an opacity
// step of 1/255 would be finer still; for a scale of a 48 px disc 0.001 is a twentieth of a pixel).
const ELASTIC_CORNERS = 200;

/** `elasticOut` as the corners of a polyline over t from 0 to 1, for an interpolation the native driver can run. */
export function elasticOutCorners(): { inputRange: number[]; outputRange: number[] } {
  const inputRange = Array.from({ length: ELASTIC_CORNERS + 1 }, (_, index) => index / ELASTIC_CORNERS);
  return { inputRange, outputRange: inputRange.map(elasticOut) };
}
