// The transient message at the bottom of the screen. One host at the root shows what screens send here.

export type MessageKind = 'default' | 'error' | 'success';

export interface BarMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
}

type Listener = (message: BarMessage) => void;

let listener: Listener | undefined;
let nextId = 0;

export function showMessage(text: string, kind: MessageKind = 'default'): void {
  nextId += 1;
  listener?.({ id: nextId, text, kind });
}

export function showError(text: string): void {
  showMessage(text, 'error');
}

export function showSuccess(text: string): void {
  showMessage(text, 'success');
}

export function setMessageBarListener(next: Listener | undefined): void {
  listener = next;
}
