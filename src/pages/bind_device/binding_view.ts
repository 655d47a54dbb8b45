import { BindingState, type BindDeviceSnapshot } from '@/pages/bind_device/controller';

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

/** The waiting goes on, but its polls reach no server: the trouble is the connection, not the device. */
export function serverUnreachableOf(snapshot: BindDeviceSnapshot): boolean {
  return (
    snapshot.bindingState === BindingState.waiting && snapshot.unansweredPolls >= UNANSWERED_POLLS_FOR_OUTAGE
  );
}

/**
 * The elapsed time to show beside the waiting ring, once the wait is long enough to need the hint. While the server
 * does not answer, the hint would wrongly blame the device: it waits for the server's next answer.
 */
export function waitingHintOf(snapshot: BindDeviceSnapshot): string | undefined {
  if (snapshot.bindingState !== BindingState.waiting || snapshot.waitedSeconds < HINT_AFTER_SECONDS)
    return undefined;
  if (serverUnreachableOf(snapshot)) return undefined;
  return formatElapsed(snapshot.waitedSeconds);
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

/** The status card's content: the first view whose condition holds, in this order. */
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
  if (snapshot.bindingState === BindingState.error) return 'tryAgain';
  const available = snapshot.deviceExists && !snapshot.isBound;
  return snapshot.bindingState === BindingState.initial && available ? 'bindDevice' : undefined;
}
