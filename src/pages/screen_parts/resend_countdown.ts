import { useEffect, useState } from 'react';

/** The wait after a code was sent before Send can ask for another. */
const RESEND_COUNTDOWN_SECONDS = 15;
const TICK_MS = 1000;

/**
 * The wait before a verification code may be sent again: 15 down to 0, one second apart. The timer is released as
 * soon as it reaches 0, and by `cancel` when its screen goes away.
 */
export class ResendCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private remaining = 0;

  constructor(private readonly onChange: (seconds: number) => void) {}

  get seconds(): number {
    return this.remaining;
  }

  start(): void {
    this.cancel();
    this.remaining = RESEND_COUNTDOWN_SECONDS;
    this.onChange(this.remaining);
    this.timer = setInterval(() => {
      this.remaining -= 1;
      if (this.remaining <= 0) {
        this.remaining = 0;
        this.cancel();
      }
      this.onChange(this.remaining);
    }, TICK_MS);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The Send button's text while counting down ("9s", the same in every language); undefined when it reads "Send". */
export function countdownLabel(seconds: number): string | undefined {
  return seconds >= 1 ? `${seconds}s` : undefined;
}

/** Whether Send may run: no send under way and no countdown left. */
export function canSendCode(isSendingCode: boolean, seconds: number): boolean {
  return !isSendingCode && seconds <= 0;
}

/** The countdown of one screen, cancelled when the screen is disposed. */
export function useResendCountdown(): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(0);
  const [countdown] = useState(() => new ResendCountdown(setSeconds));
  useEffect(() => () => countdown.cancel(), [countdown]);
  return { seconds, start: () => countdown.start() };
}
