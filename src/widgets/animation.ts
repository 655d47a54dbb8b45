import type { AnimationController } from '@/widgets/animation_controller';
import type { NativeAnimationController } from '@/widgets/native_animation_controller';

// An animation a widget can be driven by: frame by frame from JavaScript (the web), or by the native driver (phones).
// `kind` tells the widget which way to draw it.
export type Animation = AnimationController | NativeAnimationController;
