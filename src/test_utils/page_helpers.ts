import { act, fireEvent, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

// A promise the test settles when it wants: a request that is still out.
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// Presses this element and lets what it starts settle, inside act.
export async function pressElement(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

// Replaces the text of this field, inside act.
export async function typeInto(field: Element, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}
