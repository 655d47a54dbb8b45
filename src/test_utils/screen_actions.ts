import { act, fireEvent, screen } from '@testing-library/react-native';

// Moves fake time on and lets the promises it releases settle, all inside act.
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Presses the button with this accessible name.
export async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}
