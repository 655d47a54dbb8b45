import { act, fireEvent, screen } from '@testing-library/react-native';

// Moves fake time on and lets the promises it releases settle, all inside act.
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Presses the button with this accessible name, or the element itself.
export async function press(target: string | ReturnType<typeof screen.getByRole>): Promise<void> {
  const element = typeof target === 'string' ? screen.getByRole('button', { name: target }) : target;
  await act(async () => {
    fireEvent.press(element);
  });
}
