import type { Animation } from '@/widgets/animation';
import { NativeAnimationController } from '@/widgets/native_animation_controller';

// Phones run animations on the UI thread, where the answers being parsed and the PIN being hashed cannot stall them.
export function createAnimation(durationMs: number): Animation {
  return new NativeAnimationController(durationMs);
}
