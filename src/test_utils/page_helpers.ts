import { act, fireEvent, type screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

export { deferred, type Deferred } from '@/test_utils/deferred';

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
