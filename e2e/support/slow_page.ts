/**
 * Runs every timer and display frame of the page `extra` ms late, as a busy machine does, so that a test which acts
 * before the state it needs (a key pressed before a menu listens, a Tab before a dialog has moved the focus in) fails
 * every time instead of now and then. Runs in the page, so it uses nothing from outside itself.
 */
export function delayPageTimers(extra: number): void {
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  const frame = window.requestAnimationFrame.bind(window);
  const cancelFrame = window.cancelAnimationFrame.bind(window);
  // The frame each delayed request has become, so that cancelling it still works.
  const frames = new Map<number, number>();
  window.setTimeout = ((handler: TimerHandler, ms = 0, ...args: unknown[]) =>
    setTimer(handler, Number(ms) + extra, ...args)) as typeof window.setTimeout;
  window.requestAnimationFrame = (callback) => {
    const id = setTimer(() => {
      frames.set(
        id,
        frame((time) => {
          frames.delete(id);
          callback(time);
        }),
      );
    }, extra);
    return id;
  };
  window.cancelAnimationFrame = (id: number | null | undefined) => {
    if (id == null) return;
    clearTimer(id);
    const inner = frames.get(id);
    if (inner !== undefined) cancelFrame(inner);
    frames.delete(id);
  };
}
