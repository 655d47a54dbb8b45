// The idle clock of a shared counter phone: once `timeoutMs` pass without a touch, key press or scroll while the
// app is unlocked, `onIdle` locks it. The clock runs only while armed (something unlocked to protect) and stands
// still while held (the binding screen waiting for a device, where the agent waits for the patient).

/** The idle clock: activity restarts it, arming and holding switch it on and off. */
export interface IdleLock {
  noteActivity(): void;
  setArmed(armed: boolean): void;
  // Stops the clock until the returned release is called; the release starts a full period again.
  hold(): () => void;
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
    hold() {
      holds += 1;
      stop();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        restart();
      };
    },
    dispose() {
      armed = false;
      stop();
    },
  };
}
