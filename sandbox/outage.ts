import type { Socket } from 'node:net';

import type { Clock } from './store';

/**
 * How the API fails during an outage: `no-answer` holds each connection open without a word until the client gives
 * up (a backend that hangs), `drop` closes it at once (a backend that went away), `503` answers Service Unavailable.
 */
export const OUTAGE_MODES = ['no-answer', 'drop', '503'] as const;
export type OutageMode = (typeof OUTAGE_MODES)[number];

/** The longest outage the dev console starts: an hour. */
export const MAX_OUTAGE_SECONDS = 3600;

/** Runs `run` after `ms` milliseconds unless the returned function is called first. */
export type Schedule = (ms: number, run: () => void) => () => void;

export const realSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** An outage as the dev console's JSON controls report it. */
interface OutageView {
  mode: OutageMode;
  until: string;
  seconds_left: number;
  /** Connections held open without an answer right now. */
  held: number;
}

/** The API's failure switch: on for a number of seconds, or until it is stopped. */
export class Outage {
  private readonly now: Clock;
  private readonly schedule: Schedule;
  private current: { mode: OutageMode; until: number; cancel: () => void } | null = null;
  private readonly held = new Set<Socket>();

  constructor(clock: Clock, schedule: Schedule) {
    this.now = clock;
    this.schedule = schedule;
  }

  start(mode: OutageMode, seconds: number): OutageView {
    this.stop();
    const ms = seconds * 1000;
    this.current = { mode, until: this.now() + ms, cancel: this.schedule(ms, () => this.stop()) };
    return this.view() as OutageView;
  }

  /** Ends the outage, if one is on, and closes the connections it held. Returns whether one was on. */
  stop(): boolean {
    const was = this.current !== null;
    this.current?.cancel();
    this.current = null;
    for (const socket of this.held) socket.destroy();
    this.held.clear();
    return was;
  }

  /** The outage that is on, or null. */
  view(): OutageView | null {
    if (!this.current || this.now() >= this.current.until) return null;
    const left = this.current.until - this.now();
    return {
      mode: this.current.mode,
      until: new Date(this.current.until).toISOString(),
      seconds_left: Math.ceil(left / 1000),
      held: this.held.size,
    };
  }

  /** Keeps the connection open without an answer until the client closes it or the outage ends. */
  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }
}
