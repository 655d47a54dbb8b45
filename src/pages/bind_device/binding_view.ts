import { type Binding, BindingState, type BindDeviceSnapshot } from '@/pages/bind_device/controller';

// What the binding screen shows for a snapshot of its state machine: the status card, the one action, the hint.

// After this long without activation the waiting view reminds the agent what the user must do.
const HINT_AFTER_SECONDS = 60;

/** Seconds as mm:ss. */
export function formatElapsed(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** After this many polls in a row without an answer the waiting view says the server cannot be reached. */
const UNANSWERED_POLLS_FOR_OUTAGE = 3;

// The wait for activation, while it goes on.
function waitingOf(
  snapshot: BindDeviceSnapshot,
): Extract<Binding, { state: BindingState.waiting }> | undefined {
  return snapshot.kind === 'free' && snapshot.binding.state === BindingState.waiting
    ? snapshot.binding
    : undefined;
}

/** The waiting goes on, but its polls reach no server: the trouble is the connection, not the device. */
export function serverUnreachableOf(snapshot: BindDeviceSnapshot): boolean {
  return (waitingOf(snapshot)?.unansweredPolls ?? 0) >= UNANSWERED_POLLS_FOR_OUTAGE;
}

/**
 * The elapsed time to show beside the waiting ring, once the wait is long enough to need the hint. While the server
 * does not answer, the hint would wrongly blame the device: it waits for the server's next answer.
 */
export function waitingHintOf(snapshot: BindDeviceSnapshot): string | undefined {
  const waiting = waitingOf(snapshot);
  if (waiting === undefined || waiting.waitedSeconds < HINT_AFTER_SECONDS) return undefined;
  if (serverUnreachableOf(snapshot)) return undefined;
  return formatElapsed(waiting.waitedSeconds);
}

/** Whether the agent waits on the patient pressing the device's button. */
export function isWaiting(snapshot: BindDeviceSnapshot): boolean {
  return waitingOf(snapshot) !== undefined;
}

/** What the status card of the binding screen shows. */
export type StatusView =
  | { kind: 'checking' }
  | { kind: 'notFound'; message: string | undefined }
  | { kind: 'alreadyBound' }
  | { kind: 'available' }
  | { kind: 'success' }
  | { kind: 'error'; message: string | undefined }
  | { kind: 'waiting' };

/** The status card's content for each case of the binding. */
export function statusViewOf(snapshot: BindDeviceSnapshot): StatusView {
  switch (snapshot.kind) {
    case 'checking':
    case 'alreadyBound':
      return { kind: snapshot.kind };
    case 'notFound':
      return { kind: 'notFound', message: snapshot.message };
    case 'free':
      switch (snapshot.binding.state) {
        case BindingState.initial:
          return { kind: 'available' };
        case BindingState.waiting:
          return { kind: 'waiting' };
        case BindingState.success:
          return { kind: 'success' };
        case BindingState.error:
          return { kind: 'error', message: snapshot.binding.message };
      }
  }
}

/** The binding screen's result when the agent asks to scan another device. */
export const SCAN_AGAIN = 'scanAgain';
/** What the binding screen closes with: true once bound, or a request to scan another device. */
export type BindResult = true | typeof SCAN_AGAIN;

/** The views where the scanned device cannot be bound as it is: the agent may go straight back to the scanner. */
export function offersScanAgain(view: StatusView): boolean {
  return view.kind === 'notFound' || view.kind === 'alreadyBound' || view.kind === 'error';
}

/** The binding screen's one button: Bind Device, Try Again, or none. */
type BindAction = 'bindDevice' | 'tryAgain' | undefined;

/** Which button the binding screen offers for this snapshot. */
export function actionOf(snapshot: BindDeviceSnapshot): BindAction {
  if (snapshot.kind !== 'free') return undefined;
  if (snapshot.binding.state === BindingState.error) return 'tryAgain';
  return snapshot.binding.state === BindingState.initial ? 'bindDevice' : undefined;
}
