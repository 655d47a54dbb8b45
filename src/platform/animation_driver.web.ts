import type { Animation } from '@/widgets/animation';
import { AnimationController } from '@/widgets/animation_controller';

// Browsers have no native animation driver: the animation is stepped once per display frame, and the widgets write
// only what changed.
export function createAnimation(durationMs: number): Animation {
  return new AnimationController(durationMs);
}
