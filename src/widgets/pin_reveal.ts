// Which digits of the PIN field are shown. A digit stays readable for a moment after it is typed, so the agent can
// check it, and is then hidden behind a dot; a digit is never shown at any other time.

export const PIN_LENGTH = 6;
/** How long a typed digit shows before it turns into a dot. */
export const REVEAL_MS = 500;
/** What a cell shows for a digit no longer revealed. */
export const HIDDEN_DIGIT = '●';

/** Digits only, at most six: any other character is dropped, further digits are cut off. */
export function sanitizePin(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

type Timer = ReturnType<typeof setTimeout>;

/** Which cells show their digit: only the last typed, for REVEAL_MS. */
export class PinReveal {
  private readonly _timers = new Map<number, Timer>();
  private _value = '';

  // `onChange` runs whenever a digit goes from shown to hidden, so that the field redraws.
  constructor(private readonly _onChange: () => void) {}

  // Every cell whose digit changed is shown afresh; cells beyond the new end have nothing to show.
  update(next: string): void {
    const previous = this._value;
    this._value = next;
    for (const [index, timer] of this._timers) {
      if (index >= next.length || next[index] !== previous[index]) {
        clearTimeout(timer);
        this._timers.delete(index);
      }
    }
    for (let index = 0; index < next.length; index += 1) {
      if (next[index] === previous[index]) continue;
      this._timers.set(
        index,
        setTimeout(() => {
          this._timers.delete(index);
          this._onChange();
        }, REVEAL_MS),
      );
    }
  }

  // What each of the six cells shows: the digit while it is revealed, the dot after, nothing when empty.
  cells(): string[] {
    return Array.from({ length: PIN_LENGTH }, (_, index) => {
      if (index >= this._value.length) return '';
      return this._timers.has(index) ? this._value[index] : HIDDEN_DIGIT;
    });
  }

  dispose(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }
}
