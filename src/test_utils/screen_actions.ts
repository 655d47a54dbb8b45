import { act, fireEvent, screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/** Moves fake time on and lets the promises it releases settle, all inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Presses the button with this accessible name, or the element itself, and lets what it starts settle. */
export async function press(target: string | Element): Promise<void> {
  const element = typeof target === 'string' ? screen.getByRole('button', { name: target }) : target;
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Replaces the text of this field, inside act. */
export async function typeInto(field: Element, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}
