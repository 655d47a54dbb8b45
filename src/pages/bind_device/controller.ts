import {
  DEVICE_NOT_FOUND,
  ERROR_PREFIX,
  FAILED_TO_BIND_DEVICE,
  FAILED_TO_CHECK_DEVICE,
  STATUS_CHECK_FAILED,
} from '@/pages/bind_device/messages';
import { failureText } from '@/utils/failure_text';
import { type FailureOfRequest, isUnanswered } from '@/utils/http_failure';
import { deviceStatusOf } from '@/models/device_status';
import { describeShape, isJsonObject, type JsonObject } from '@/utils/json';

export enum BindingState {
  initial,
  waiting,
  success,
  error,
}

export interface BindDeviceSnapshot {
  readonly bindingState: BindingState;
  readonly errorMessage: string | undefined;
  readonly deviceExists: boolean;
  readonly isBound: boolean;
  readonly isChecking: boolean;
  // Set 2 s after a successful binding: the screen closes itself with true.
  readonly readyToClose: boolean;
  // Whole seconds since the waiting phase began, counted on each poll tick.
  readonly waitedSeconds: number;
  // Polls in a row that got no answer from the server; the first answer sets it back to 0.
  readonly unansweredPolls: number;
}

export interface DeviceResponse extends FailureOfRequest {
  readonly data: JsonObject | null;
  readonly message: string | null;
}

export interface DeviceApi {
  findDevice(deviceId: string): Promise<DeviceResponse>;
  bindDeviceByAgent(deviceId: string, targetUserId: number): Promise<DeviceResponse>;
}

export interface BindDeviceOptions {
  deviceId: string;
  userId: string;
  api: DeviceApi;
  loadingAnimation: { repeat(): void; stop(): void };
  successAnimation: { forward(): void };
  log?: (line: string) => void;
}

export const STATUS_CHECK_INTERVAL_MS = 1000;
export const CLOSE_AFTER_SUCCESS_MS = 2000;

export const initialSnapshot: BindDeviceSnapshot = {
  bindingState: BindingState.initial,
  errorMessage: undefined,
  deviceExists: false,
  isBound: false,
  isChecking: true,
  readyToClose: false,
  waitedSeconds: 0,
  unansweredPolls: 0,
};

// After this long without activation the waiting view reminds the agent what the user must do.
const HINT_AFTER_SECONDS = 60;

export function formatElapsed(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

// After this many polls in a row without an answer the waiting view says the server cannot be reached.
export const UNANSWERED_POLLS_FOR_OUTAGE = 3;

// The waiting goes on, but its polls reach no server: the trouble is the connection, not the device.
export function serverUnreachableOf(snapshot: BindDeviceSnapshot): boolean {
  return (
    snapshot.bindingState === BindingState.waiting && snapshot.unansweredPolls >= UNANSWERED_POLLS_FOR_OUTAGE
  );
}

// The elapsed time to show beside the waiting ring, once the wait is long enough to need the hint. While the server
// does not answer, the hint would wrongly blame the device: it waits for the server's next answer.
export function waitingHintOf(snapshot: BindDeviceSnapshot): string | undefined {
  if (snapshot.bindingState !== BindingState.waiting || snapshot.waitedSeconds < HINT_AFTER_SECONDS)
    return undefined;
  if (serverUnreachableOf(snapshot)) return undefined;
  return formatElapsed(snapshot.waitedSeconds);
}

function textOrNone(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

// Strict decimal integer text: "12a", "1e3", " 7" and "" are refused, as are numbers past the safe range.
export function parseUserId(text: string): number {
  const value = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new RangeError(`Invalid user id "${text}": expected a whole number`);
  }
  return value;
}

// The outcome of the availability check; a malformed device raises, as the caller reports that as an error.
function availabilityOf(
  response: DeviceResponse,
): Pick<BindDeviceSnapshot, 'deviceExists' | 'isBound' | 'errorMessage'> {
  if (!response.success || response.data === null) {
    return {
      deviceExists: false,
      isBound: false,
      errorMessage: textOrNone(response.message) ?? FAILED_TO_CHECK_DEVICE,
    };
  }
  const device = response.data.data;
  if (device === undefined || device === null) {
    return { deviceExists: false, isBound: false, errorMessage: DEVICE_NOT_FOUND };
  }
  if (!isJsonObject(device))
    throw new TypeError(`Expected the device as an object, got ${describeShape(device)}`);
  const isBound = device.is_bound ?? false;
  if (typeof isBound !== 'boolean')
    throw new TypeError(`Expected is_bound as true or false, got ${describeShape(isBound)}`);
  deviceStatusOf(device);
  return { deviceExists: true, isBound, errorMessage: undefined };
}

function isOnline(response: DeviceResponse): boolean {
  if (!response.success || response.data === null) return false;
  const device = response.data.data;
  return isJsonObject(device) && device.status === 'online';
}

// The binding screen's state machine, without the views: the availability check, the waiting phase with its
// one-second poll, the bind request and the close after success.
//
// Polls may outlive their tick, their phase (Cancel) and the screen. So: at most one poll is out at a time (a tick
// that finds one out is skipped), each waiting phase has a number and a reply that belongs to an ended phase or a
// gone screen changes nothing, and a bind request goes out at most once per phase.
export class BindDeviceController {
  private readonly options: BindDeviceOptions;
  private readonly listeners = new Set<() => void>();
  private snapshot: BindDeviceSnapshot = initialSnapshot;
  private statusCheckTimer: ReturnType<typeof setInterval> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private phase = 0;
  private pollOutForPhase: number | undefined;
  private bindOutstanding = false;
  private disposed = false;

  constructor(options: BindDeviceOptions) {
    this.options = options;
  }

  readonly getSnapshot = (): BindDeviceSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async checkDeviceAvailability(): Promise<void> {
    let outcome: Pick<BindDeviceSnapshot, 'deviceExists' | 'isBound' | 'errorMessage'>;
    try {
      outcome = availabilityOf(await this.options.api.findDevice(this.options.deviceId));
    } catch (error) {
      outcome = { deviceExists: false, isBound: false, errorMessage: ERROR_PREFIX + failureText(error) };
    }
    if (this.disposed) return;
    this.update({ ...outcome, isChecking: false });
  }

  // Bind Device and Try Again.
  readonly bindDevice = (): void => {
    const { deviceExists, isBound, bindingState } = this.snapshot;
    if (this.disposed || !deviceExists || isBound) return;
    if (bindingState === BindingState.waiting || bindingState === BindingState.success) return;
    this.phase += 1;
    const phase = this.phase;
    this.update({
      bindingState: BindingState.waiting,
      errorMessage: undefined,
      waitedSeconds: 0,
      unansweredPolls: 0,
    });
    this.options.loadingAnimation.repeat();
    const startedAt = Date.now();
    this.statusCheckTimer = setInterval(() => {
      this.update({ waitedSeconds: Math.floor((Date.now() - startedAt) / 1000) });
      void this.checkDeviceStatusForBinding(phase);
    }, STATUS_CHECK_INTERVAL_MS);
  };

  // Cancel of the waiting indicator: back to the available view, without a new availability check.
  readonly cancelBinding = (): void => {
    if (this.disposed || this.snapshot.bindingState !== BindingState.waiting) return;
    this.endWaitingPhase();
    this.options.loadingAnimation.stop();
    this.update({ bindingState: BindingState.initial, errorMessage: undefined, unansweredPolls: 0 });
  };

  dispose(): void {
    this.disposed = true;
    this.endWaitingPhase();
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.listeners.clear();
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
    this.update({ unansweredPolls: this.snapshot.unansweredPolls + 1 });
  }

  private notePollAnswer(response: DeviceResponse): void {
    if (isUnanswered(response)) this.countUnansweredPoll();
    else if (this.snapshot.unansweredPolls !== 0) this.update({ unansweredPolls: 0 });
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
      if (this.isCurrent(phase)) (this.options.log ?? console.log)(STATUS_CHECK_FAILED + failureText(error));
    } finally {
      if (this.pollOutForPhase === phase) this.pollOutForPhase = undefined;
    }
  }

  private async performBinding(): Promise<void> {
    this.bindOutstanding = true;
    let outcome: Pick<BindDeviceSnapshot, 'bindingState' | 'errorMessage'>;
    try {
      const userId = parseUserId(this.options.userId);
      const response = await this.options.api.bindDeviceByAgent(this.options.deviceId, userId);
      outcome = response.success
        ? { bindingState: BindingState.success, errorMessage: undefined }
        : {
            bindingState: BindingState.error,
            errorMessage: textOrNone(response.message) ?? FAILED_TO_BIND_DEVICE,
          };
    } catch (error) {
      outcome = { bindingState: BindingState.error, errorMessage: ERROR_PREFIX + failureText(error) };
    } finally {
      this.bindOutstanding = false;
    }
    if (this.disposed) return;
    // The answer decides the screen even when Cancel (and perhaps Bind Device again) came while it was out.
    this.endWaitingPhase();
    this.update(outcome);
    this.options.loadingAnimation.stop();
    if (outcome.bindingState !== BindingState.success) return;
    this.options.successAnimation.forward();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.disposed) this.update({ readyToClose: true });
    }, CLOSE_AFTER_SUCCESS_MS);
  }

  private update(change: Partial<BindDeviceSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export type StatusView =
  | { kind: 'checking' }
  | { kind: 'notFound'; message: string | undefined }
  | { kind: 'alreadyBound' }
  | { kind: 'available' }
  | { kind: 'success' }
  | { kind: 'error'; message: string | undefined }
  | { kind: 'waiting' };

// The status card's content: the first view whose condition holds, in this order.
export function statusViewOf(snapshot: BindDeviceSnapshot): StatusView {
  if (snapshot.isChecking) return { kind: 'checking' };
  if (!snapshot.deviceExists) return { kind: 'notFound', message: snapshot.errorMessage };
  if (snapshot.isBound) return { kind: 'alreadyBound' };
  switch (snapshot.bindingState) {
    case BindingState.initial:
      return { kind: 'available' };
    case BindingState.success:
      return { kind: 'success' };
    case BindingState.error:
      return { kind: 'error', message: snapshot.errorMessage };
    case BindingState.waiting:
      return { kind: 'waiting' };
  }
}

// What the binding screen closes with: true once bound, or a request to scan another device.
export const SCAN_AGAIN = 'scanAgain';
export type BindResult = true | typeof SCAN_AGAIN;

// The views where the scanned device cannot be bound as it is: the agent may go straight back to the scanner.
export function offersScanAgain(view: StatusView): boolean {
  return view.kind === 'notFound' || view.kind === 'alreadyBound' || view.kind === 'error';
}

export type BindAction = 'bindDevice' | 'tryAgain' | undefined;

export function actionOf(snapshot: BindDeviceSnapshot): BindAction {
  if (snapshot.bindingState === BindingState.error) return 'tryAgain';
  const available = snapshot.deviceExists && !snapshot.isBound;
  return snapshot.bindingState === BindingState.initial && available ? 'bindDevice' : undefined;
}
