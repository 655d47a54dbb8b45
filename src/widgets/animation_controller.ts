// A value from 0 to 1 over a fixed duration, advanced once per display frame while it runs. Frames are requested
// only while running, so a stopped or released controller costs nothing.

/** Display frames and the time, passed in so that tests step them. */
export interface FrameScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

/** The browser's display frames. */
const displayFrames: FrameScheduler = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

type Mode = 'stopped' | 'forward' | 'repeat';

/** A 0-to-1 value stepped from JavaScript once per display frame, for the web. */
export class AnimationController {
  readonly kind = 'frames';
  private readonly durationMs: number;
  private readonly frames: FrameScheduler;
  private readonly listeners = new Set<() => void>();
  private currentValue = 0;
  private mode: Mode = 'stopped';
  private startedAt = 0;
  private frameHandle: number | undefined;
  private disposed = false;

  constructor(durationMs: number, frames: FrameScheduler = displayFrames) {
    this.durationMs = durationMs;
    this.frames = frames;
  }

  get value(): number {
    return this.currentValue;
  }

  get isAnimating(): boolean {
    return this.mode !== 'stopped';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // From 0 to 1 linearly, then again from 0, until stopped.
  repeat(): void {
    this.start('repeat');
  }

  // From 0 to 1 once; the value then stays at 1.
  forward(): void {
    this.start('forward');
  }

  // Holds the value where it is.
  stop(): void {
    this.mode = 'stopped';
    this.cancelFrame();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private start(mode: Mode): void {
    if (this.disposed) return;
    this.cancelFrame();
    this.mode = mode;
    this.startedAt = this.frames.now();
    this.setValue(0);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    this.frameHandle = this.frames.requestFrame(() => {
      this.frameHandle = undefined;
      this.tick();
    });
  }

  private cancelFrame(): void {
    if (this.frameHandle === undefined) return;
    this.frames.cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  private tick(): void {
    if (this.mode === 'stopped') return;
    const elapsed = Math.max(0, this.frames.now() - this.startedAt) / this.durationMs;
    if (this.mode === 'forward' && elapsed >= 1) {
      this.mode = 'stopped';
      this.setValue(1);
      return;
    }
    this.setValue(this.mode === 'repeat' ? elapsed - Math.floor(elapsed) : elapsed);
    this.scheduleFrame();
  }

  private setValue(value: number): void {
    if (value === this.currentValue) return;
    this.currentValue = value;
    for (const listener of [...this.listeners]) listener();
  }
}
