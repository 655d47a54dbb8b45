import { hasNativeAnimationDriver } from '@/platform/animation_driver';
import { AnimationController } from '@/widgets/animation_controller';
import { NativeAnimationController } from '@/widgets/native_animation_controller';

/**
 * An animation a widget can be driven by: frame by frame from JavaScript (the web), or by the native driver (phones).
 * `kind` tells the widget which way to draw it.
 *
 * Two engines on purpose. On phones `Animated` hands the whole run to the native driver, so the waiting ring keeps
 * turning while JavaScript parses answers or hashes the PIN. A browser has no native driver: react-native-web runs
 * `Animated` on its JavaScript driver, which re-renders every animated view through React on every frame (twelve
 * renders a frame for the ring). The frame controller instead writes only the segment opacities that changed,
 * straight onto their layers. `npm run bench:ring` prints what the ring costs the browser's main thread.
 */
export type Animation = AnimationController | NativeAnimationController;

/** A 0-to-1 animation of `durationMs`, on the native driver where the platform has one. */
export function createAnimation(durationMs: number): Animation {
  return hasNativeAnimationDriver
    ? new NativeAnimationController(durationMs)
    : new AnimationController(durationMs);
}
