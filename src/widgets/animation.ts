import { hasNativeAnimationDriver } from '@/platform/animation_driver';
import { AnimationController } from '@/widgets/animation_controller';
import { NativeAnimationController } from '@/widgets/native_animation_controller';

// An animation a widget can be driven by: frame by frame from JavaScript (the web), or by the native driver (phones).
// `kind` tells the widget which way to draw it.
export type Animation = AnimationController | NativeAnimationController;

// A 0-to-1 animation of `durationMs`, on the native driver where the platform has one.
export function createAnimation(durationMs: number): Animation {
  return hasNativeAnimationDriver
    ? new NativeAnimationController(durationMs)
    : new AnimationController(durationMs);
}
