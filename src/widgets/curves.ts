const ELASTIC_PERIOD = 0.4;

// Elastic ease-out: grows from 0, overshoots past 1 (to about 1.27, just before t = 0.2) and settles on 1.
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}
