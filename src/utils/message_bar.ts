// The transient message at the bottom of the screen. One host at the root shows what screens send here.

/** The look of a message: default, error (red) or success (green). */
export type MessageKind = 'default' | 'error' | 'success';

/** A message as the host shows it. */
export interface BarMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  // The screen shown when the message was raised; it ends when that screen goes away.
  readonly screen: string | undefined;
  // Raised just before its screen moves on ("PIN saved successfully" as the home screen opens): it ends with the
  // screen that opens instead.
  readonly carried: boolean;
  // Said at once by a screen reader, interrupting: every error, and the failures some screens show in the default
  // look (the sign-in screen colours none of its messages).
  readonly failure: boolean;
}

interface MessageOptions {
  carry?: boolean;
  failure?: boolean;
}

/**
 * Which screen is shown now, and word of every change. The navigation layer registers it; this layer knows no
 * navigation.
 */
interface MessageScope {
  current(): string | undefined;
  subscribe(onChange: () => void): () => void;
}

// Null ends whatever is shown.
type Listener = (message: BarMessage | null) => void;

let listener: Listener | undefined;
let nextId = 0;
let scope: MessageScope | undefined;

/** Shows a message over the current screen. */
export function showMessage(
  text: string,
  kind: MessageKind = 'default',
  { carry = false, failure = kind === 'error' }: MessageOptions = {},
): void {
  nextId += 1;
  listener?.({ id: nextId, text, kind, screen: scope?.current(), carried: carry, failure });
}

/** Shows a message in red. */
export function showError(text: string): void {
  showMessage(text, 'error');
}

/** Shows a message in green. */
export function showSuccess(text: string, options?: MessageOptions): void {
  showMessage(text, 'success', options);
}

/** Ends the message shown: a lock or a sign-out leaves nothing of the screens it removed. */
export function dismissMessages(): void {
  listener?.(null);
}

/** The host at the root registers here to show the messages. */
export function setMessageBarListener(next: Listener | undefined): void {
  listener = next;
}

/** The navigation layer registers the shown screen here. */
export function setMessageScope(next: MessageScope | undefined): void {
  scope = next;
}

/** The registered screen scope, if any. */
export function currentMessageScope(): MessageScope | undefined {
  return scope;
}

// Room a screen keeps free above the bottom safe-area inset for its own bottom controls, in logical pixels.
type OffsetListener = (offset: number) => void;
const offsets = new Map<symbol, number>();
let offsetListener: OffsetListener | undefined;

/** Room the shown screen keeps free above the bottom inset. */
export function messageBarOffset(): number {
  return Math.max(0, ...offsets.values());
}

/** A screen's room for its bottom controls; undefined gives it back. */
export function setMessageBarOffset(owner: symbol, offset: number | undefined): void {
  if (offset === undefined) offsets.delete(owner);
  else offsets.set(owner, offset);
  offsetListener?.(messageBarOffset());
}

/** The host registers here to follow the room screens keep. */
export function setMessageBarOffsetListener(next: OffsetListener | undefined): void {
  offsetListener = next;
}
