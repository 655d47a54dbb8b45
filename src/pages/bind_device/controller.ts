import {
  DEVICE_NOT_FOUND,
  ERROR_PREFIX,
  FAILED_TO_BIND_DEVICE,
  FAILED_TO_CHECK_DEVICE,
  STATUS_CHECK_FAILED,
} from '@/pages/bind_device/messages';
import type { ApiResponse } from '@/api/api_service';
import { decodeDeviceAnswer, decodeDeviceStatusAnswer } from '@/models/answers';
import { failureText } from '@/utils/failure_text';
import { reportFault } from '@/services/crash_reports';
import { isUnanswered } from '@/utils/http_failure';
import type { JsonObject } from '@/utils/json';
import { createStore, type Store } from '@/utils/store';

/** Where the binding stands once the device is known to be free. */
export enum BindingState {
  initial,
  waiting,
  success,
  error,
}

/** The binding of a free device: each state with what it shows, and nothing a state does not have. */
export type Binding =
  | { readonly state: BindingState.initial }
  | {
      readonly state: BindingState.waiting;
      // Whole seconds since the waiting phase began, counted on each poll tick.
      readonly waitedSeconds: number;
      // Polls in a row that got no answer from the server; the first answer sets it back to 0.
      readonly unansweredPolls: number;
    }
  | { readonly state: BindingState.success }
  | { readonly state: BindingState.error; readonly message: string };

/** Everything the binding screen draws from: one case at a time, replaced as a whole on every change. */
export type BindDeviceSnapshot =
  | { readonly kind: 'checking' }
  | { readonly kind: 'notFound'; readonly message: string }
  | { readonly kind: 'alreadyBound' }
  | { readonly kind: 'free'; readonly binding: Binding };

/** The two backend operations the binding needs, so tests can answer them directly. */
interface DeviceApi {
  findDevice(deviceId: string): Promise<ApiResponse<JsonObject>>;
  bindDeviceByAgent(deviceId: string, targetUserId: number): Promise<ApiResponse<JsonObject>>;
}

/** The device, the user, the backend and the animations a binding controller drives, and how it closes. */
interface BindDeviceOptions {
  deviceId: string;
  userId: string;
  api: DeviceApi;
  loadingAnimation: { repeat(): void; stop(): void };
  successAnimation: { forward(): void };
  // Called once, 2 s after a successful binding: the screen closes with true.
  onDone: () => void;
  log?: (line: string) => void;
}

/** How often the device is asked whether it is online while the binding waits. */
const STATUS_CHECK_INTERVAL_MS = 1000;
/** How long the success view stays before the screen closes. */
export const CLOSE_AFTER_SUCCESS_MS = 2000;

/** The screen before the availability check has answered. */
export const initialSnapshot: BindDeviceSnapshot = { kind: 'checking' };

const NOT_BOUND_YET: BindDeviceSnapshot = { kind: 'free', binding: { state: BindingState.initial } };

function textOrNone(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** Strict decimal integer text: "12a", "1e3", " 7" and "" are refused, as are numbers past the safe range. */
export function parseUserId(text: string): number {
  const value = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new RangeError(`Invalid user id "${text}": expected a whole number`);
  }
  return value;
}

// The outcome of the availability check; a malformed device raises, as the caller reports that as an error.
function availabilityOf(response: ApiResponse<JsonObject>): BindDeviceSnapshot {
  if (!response.success || response.data === null) {
    return { kind: 'notFound', message: textOrNone(response.message) ?? FAILED_TO_CHECK_DEVICE };
  }
  const device = decodeDeviceAnswer(response.data);
  if (device === undefined) return { kind: 'notFound', message: DEVICE_NOT_FOUND };
  return device.isBound ? { kind: 'alreadyBound' } : NOT_BOUND_YET;
}

function isOnline(response: ApiResponse<JsonObject>): boolean {
  if (!response.success || response.data === null) return false;
  return decodeDeviceStatusAnswer(response.data) === 'online';
}

/**
 * The binding screen's state machine, without the views: the availability check, the waiting phase with its
 * one-second poll, the bind request and the close after success.
 *
 * Polls may outlive their tick, their phase (Cancel) and the screen. So: at most one poll is out at a time (a tick
 * that finds one out is skipped), each waiting phase has a number and a reply that belongs to an ended phase or a
 * gone screen changes nothing, and a bind request goes out at most once per phase.
 */
export class BindDeviceController {
  /** What the screen draws from. */
  readonly store: Store<BindDeviceSnapshot> = createStore(initialSnapshot);
  private readonly options: BindDeviceOptions;
  private statusCheckTimer: ReturnType<typeof setInterval> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private phase = 0;
  private pollOutForPhase: number | undefined;
  private bindOutstanding = false;
  private disposed = false;

  constructor(options: BindDeviceOptions) {
    this.options = options;
  }

  async checkDeviceAvailability(): Promise<void> {
    let outcome: BindDeviceSnapshot;
    try {
      outcome = availabilityOf(await this.options.api.findDevice(this.options.deviceId));
    } catch (error) {
      reportFault(error, 'device check');
      outcome = { kind: 'notFound', message: ERROR_PREFIX + failureText(error) };
    }
    if (this.disposed) return;
    this.store.set(outcome);
  }

  // Bind Device and Try Again.
  readonly bindDevice = (): void => {
    const binding = this.binding();
    if (this.disposed || binding === undefined) return;
    if (binding.state === BindingState.waiting || binding.state === BindingState.success) return;
    this.phase += 1;
    const phase = this.phase;
    this.setBinding({ state: BindingState.waiting, waitedSeconds: 0, unansweredPolls: 0 });
    this.options.loadingAnimation.repeat();
    const startedAt = Date.now();
    this.statusCheckTimer = setInterval(() => {
      this.updateWaiting({ waitedSeconds: Math.floor((Date.now() - startedAt) / 1000) });
      void this.checkDeviceStatusForBinding(phase);
    }, STATUS_CHECK_INTERVAL_MS);
  };

  // Cancel of the waiting indicator: back to the available view, without a new availability check.
  readonly cancelBinding = (): void => {
    if (this.disposed || this.binding()?.state !== BindingState.waiting) return;
    this.endWaitingPhase();
    this.options.loadingAnimation.stop();
    this.setBinding({ state: BindingState.initial });
  };

  dispose(): void {
    this.disposed = true;
    this.endWaitingPhase();
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.store.clear();
  }

  private binding(): Binding | undefined {
    const snapshot = this.store.get();
    return snapshot.kind === 'free' ? snapshot.binding : undefined;
  }

  private setBinding(binding: Binding): void {
    this.store.set({ kind: 'free', binding });
  }

  // Changes the waiting view's counts; nothing once the wait is over.
  private updateWaiting(change: { waitedSeconds?: number; unansweredPolls?: number }): void {
    const binding = this.binding();
    if (binding?.state === BindingState.waiting) this.setBinding({ ...binding, ...change });
  }

  private isCurrent(phase: number): boolean {
    return !this.disposed && phase === this.phase;
  }

  private endWaitingPhase(): void {
    if (this.statusCheckTimer !== undefined) clearInterval(this.statusCheckTimer);
    this.statusCheckTimer = undefined;
    this.phase += 1;
  }

  // A tick that finds its phase's poll still out counts as a poll without an answer: a server that holds the
  // connection open is as unreachable as one that refuses it, and the client's time-out is far longer than a tick.
  private countUnansweredPoll(): void {
    const binding = this.binding();
    if (binding?.state === BindingState.waiting)
      this.updateWaiting({ unansweredPolls: binding.unansweredPolls + 1 });
  }

  private notePollAnswer(response: ApiResponse<JsonObject>): void {
    const binding = this.binding();
    if (isUnanswered(response)) this.countUnansweredPoll();
    else if (binding?.state === BindingState.waiting && binding.unansweredPolls !== 0)
      this.updateWaiting({ unansweredPolls: 0 });
  }

  private async checkDeviceStatusForBinding(phase: number): Promise<void> {
    if (this.pollOutForPhase === phase) {
      this.countUnansweredPoll();
      return;
    }
    this.pollOutForPhase = phase;
    try {
      const response = await this.options.api.findDevice(this.options.deviceId);
      if (this.isCurrent(phase)) this.notePollAnswer(response);
      // A bind still out from an earlier phase (Cancel pressed after it left) settles the screen on its own.
      if (!this.isCurrent(phase) || this.bindOutstanding || !isOnline(response)) return;
      if (this.statusCheckTimer !== undefined) clearInterval(this.statusCheckTimer);
      this.statusCheckTimer = undefined;
      await this.performBinding();
    } catch (error) {
      reportFault(error, 'device status poll');
      if (this.isCurrent(phase)) (this.options.log ?? console.log)(STATUS_CHECK_FAILED + failureText(error));
    } finally {
      if (this.pollOutForPhase === phase) this.pollOutForPhase = undefined;
    }
  }

  private async performBinding(): Promise<void> {
    this.bindOutstanding = true;
    let outcome: Binding;
    try {
      const userId = parseUserId(this.options.userId);
      const response = await this.options.api.bindDeviceByAgent(this.options.deviceId, userId);
      outcome = response.success
        ? { state: BindingState.success }
        : { state: BindingState.error, message: textOrNone(response.message) ?? FAILED_TO_BIND_DEVICE };
    } catch (error) {
      reportFault(error, 'device binding');
      outcome = { state: BindingState.error, message: ERROR_PREFIX + failureText(error) };
    } finally {
      this.bindOutstanding = false;
    }
    if (this.disposed) return;
    // The answer decides the screen even when Cancel (and perhaps Bind Device again) came while it was out.
    this.endWaitingPhase();
    this.setBinding(outcome);
    this.options.loadingAnimation.stop();
    if (outcome.state !== BindingState.success) return;
    this.options.successAnimation.forward();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.disposed) this.options.onDone();
    }, CLOSE_AFTER_SUCCESS_MS);
  }
}
