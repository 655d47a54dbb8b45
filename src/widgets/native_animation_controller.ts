import { Animated, Easing } from 'react-native';

/**
 * The same value as `AnimationController` (0 to 1 linearly over a fixed duration, once or repeated), run by the
 * native animation driver on the UI thread: the whole run is handed over when it starts, so a busy JavaScript
 * thread does not hold it up, and no frame calls back into JavaScript. Widgets map `progress` through `interpolate`,
 * which the driver evaluates as well.
 */
export class NativeAnimationController {
  readonly kind = 'native';
  readonly progress = new Animated.Value(0);
  private readonly durationMs: number;
  private running: Animated.CompositeAnimation | undefined;
  private disposed = false;

  constructor(durationMs: number) {
    this.durationMs = durationMs;
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  // From 0 to 1 linearly, then again from 0, until stopped.
  repeat(): void {
    this.start(Animated.loop(this.run()));
  }

  // From 0 to 1 once; the value then stays at 1.
  forward(): void {
    this.start(this.run());
  }

  // Holds the value where it is.
  stop(): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private run(): Animated.CompositeAnimation {
    return Animated.timing(this.progress, {
      toValue: 1,
      duration: this.durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
      isInteraction: false,
    });
  }

  private start(animation: Animated.CompositeAnimation): void {
    if (this.disposed) return;
    this.stop();
    this.progress.setValue(0);
    this.running = animation;
    animation.start(({ finished }) => {
      if (finished && this.running === animation) this.running = undefined;
    });
  }
}
