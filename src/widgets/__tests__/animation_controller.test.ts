/*
 * Drives AnimationController with a hand-cranked frame scheduler, so timing is checked without
 * real frames or waits. Each test gives a fresh scheduler to a controller, starts it and draws
 * frames at chosen times; the count of pending frames shows whether the controller still asks for
 * more.
 */
import { AnimationController, type FrameScheduler } from '@/widgets/animation_controller';

// Frames run only when the test draws one, at the time it sets.
function manualFrames() {
  let time = 0;
  let nextHandle = 0;
  const pending = new Map<number, () => void>();
  const scheduler: FrameScheduler = {
    requestFrame(callback) {
      nextHandle += 1;
      pending.set(nextHandle, callback);
      return nextHandle;
    },
    cancelFrame: (handle) => pending.delete(handle),
    now: () => time,
  };
  return {
    scheduler,
    pendingCount: () => pending.size,
    drawAt(at: number) {
      time = at;
      // Copied and cleared before any callback runs, because a running animation requests its next
      // frame from inside its callback. Clearing afterwards would drop that request and stall the
      // animation.
      const callbacks = [...pending.values()];
      pending.clear();
      callbacks.forEach((callback) => callback());
    },
  };
}

describe('AnimationController', () => {
  test('repeating runs 0 to 1 linearly, starts again from 0, and holds its value when stopped', () => {
    const frames = manualFrames();
    const controller = new AnimationController(2000, frames.scheduler);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));

    controller.repeat();
    // With a run of 2000 ms, 1999 gives 0.9995, while 2500 lies 500 ms into the second run and
    // gives 0.25 again.
    [500, 1000, 1999, 2500].forEach((at) => frames.drawAt(at));
    expect(seen).toEqual([0.25, 0.5, 0.9995, 0.25]);

    controller.stop();
    expect(frames.pendingCount()).toBe(0);
    frames.drawAt(3000);
    expect(controller.value).toBe(0.25);
  });

  test('a second start begins afresh from 0', () => {
    const frames = manualFrames();
    const controller = new AnimationController(2000, frames.scheduler);
    frames.drawAt(0);
    controller.repeat();
    frames.drawAt(1500);
    controller.stop();
    frames.drawAt(1600);
    controller.repeat();
    expect(controller.value).toBe(0);
    // The second start was at 1600, so 500 of 2000 ms have passed.
    frames.drawAt(2100);
    expect(controller.value).toBe(0.25);
  });

  test('forward ends on exactly 1 and then asks for no more frames', () => {
    const frames = manualFrames();
    const controller = new AnimationController(500, frames.scheduler);
    controller.forward();
    frames.drawAt(250);
    expect(controller.value).toBe(0.5);
    // 700 / 500 would be 1.4, so this late frame shows that the value is capped at 1.
    frames.drawAt(700);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(frames.pendingCount()).toBe(0);
  });

  test('released, it cancels its frame, forgets its listeners and cannot be started again', () => {
    const frames = manualFrames();
    const controller = new AnimationController(2000, frames.scheduler);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.repeat();
    controller.dispose();
    expect(frames.pendingCount()).toBe(0);
    controller.repeat();
    frames.drawAt(1000);
    expect(frames.pendingCount()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
