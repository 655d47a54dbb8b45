// The idle clock of a shared counter phone: once `timeoutMs` pass without a touch, key press or scroll while the
// app is unlocked, `onIdle` locks it. The clock runs only while armed (something unlocked to protect) and stands
// still while held (the binding screen waiting for a device, where the agent waits for the patient), but no hold
// lasts longer than its own limit: a device that never comes online must not keep the app open for good.

/** The idle clock: activity restarts it, arming and holding switch it on and off. */
export interface IdleLock {
  noteActivity(): void;
  setArmed(armed: boolean): void;
  // Stops the clock until the returned release is called, which starts a full period again, or until `longestMs`
  // have passed: the clock then counts from the last activity, as if there had been no hold.
  hold(longestMs: number): () => void;
  dispose(): void;
}

/** The period, what to do when it passes, and the clock (a fake one in tests). */
interface IdleLockOptions {
  timeoutMs: number;
  onIdle: () => void;
  now?: () => number;
}

/** An idle lock, disarmed until the app is unlocked. */
export function createIdleLock({ timeoutMs, onIdle, now = Date.now }: IdleLockOptions): IdleLock {
  let armed = false;
  let holds = 0;
  let lastActivity = now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const holdLimits = new Set<ReturnType<typeof setTimeout>>();

  const running = () => armed && holds === 0 && timeoutMs > 0;

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  // One timer for the whole period: activity only moves `lastActivity`, and the timer, when it fires early, waits
  // out the rest. A touch costs no timer churn.
  const schedule = () => {
    stop();
    if (!running()) return;
    timer = setTimeout(fire, Math.max(0, lastActivity + timeoutMs - now()));
  };

  function fire() {
    timer = undefined;
    if (!running()) return;
    if (now() - lastActivity >= timeoutMs) {
      armed = false;
      onIdle();
    } else {
      schedule();
    }
  }

  const restart = () => {
    lastActivity = now();
    schedule();
  };

  return {
    noteActivity() {
      lastActivity = now();
      if (timer === undefined) schedule();
    },
    setArmed(next) {
      if (next === armed) return;
      armed = next;
      restart();
    },
    hold(longestMs) {
      holds += 1;
      stop();
      let released = false;
      const end = (fullPeriod: boolean) => {
        if (released) return;
        released = true;
        clearTimeout(limit);
        holdLimits.delete(limit);
        holds -= 1;
        if (fullPeriod) restart();
        else fire();
      };
      const limit = setTimeout(() => end(false), longestMs);
      holdLimits.add(limit);
      return () => end(true);
    },
    dispose() {
      armed = false;
      stop();
      for (const limit of holdLimits) clearTimeout(limit);
      holdLimits.clear();
    },
  };
}
