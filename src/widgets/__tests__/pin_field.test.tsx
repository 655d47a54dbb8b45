/*
 * Types into a rendered PIN field through its input and checks the cells, the completion callback,
 * the haptic ticks and the accessibility props. Each call of type passes the whole text the input
 * would then hold, not the key that was added, so a PIN is built from growing strings. Timers are
 * faked because a digit turns into a dot after REVEAL_MS. The haptics mock is shared by the tests,
 * so its calls are cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { createRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { lightImpact } from '@/platform/haptics';
import { colors } from '@/theme/colors';
import { PinField, type PinFieldController } from '@/widgets/pin_field';
import { HIDDEN_DIGIT, REVEAL_MS } from '@/widgets/pin_reveal';

jest.mock('@/platform/haptics', () => ({ lightImpact: jest.fn() }));

const label = 'Set your app password';

async function renderField() {
  const onCompleted = jest.fn();
  const controller = createRef<PinFieldController>();
  await render(<PinField ref={controller} onCompleted={onCompleted} accessibilityLabel={label} />);
  return { onCompleted, controller };
}

/**
 * Looked up on each use, so that props.value and the hint come from the latest render.
 */
const input = () => screen.getByLabelText(label);

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(input(), text);
  });
}

// The six cells are hidden from screen readers (the input speaks for them), so they are read directly.
function cellViews() {
  return screen.getByTestId('pin-cells', { includeHiddenElements: true }).children as TestInstance[];
}

function cellTexts(): string[] {
  // The pattern matches one character or none, so an empty cell is found as well, while a cell
  // holding two characters would throw.
  return cellViews().map((cell) =>
    String(within(cell).getByText(/^.?$/, { includeHiddenElements: true }).props.children),
  );
}

function cellBorders(): string[] {
  return cellViews().map((cell) => {
    const style = StyleSheet.flatten(cell.props.style);
    // Colour and width become one string, so a whole row of cells compares as a plain array.
    return `${String(style.borderColor)}/${String(style.borderWidth)}`;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(lightImpact).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PIN field', () => {
  test('shows each digit for 500 ms, then a dot, with a haptic tick on every change', async () => {
    await renderField();
    await type('3');
    await type('38');
    // No time has passed between the two keys, so the second digit must not hide the first early.
    expect(cellTexts()).toEqual(['3', '8', '', '', '', '']);
    await act(async () => {
      jest.advanceTimersByTime(REVEAL_MS);
    });
    expect(cellTexts()).toEqual([HIDDEN_DIGIT, HIDDEN_DIGIT, '', '', '', '']);
    // Going from 38 to 3 is a deletion, and it ticks as the third change.
    await type('3');
    expect(lightImpact).toHaveBeenCalledTimes(3);
  });

  test('drops anything but digits and keeps six of a longer paste', async () => {
    const { onCompleted } = await renderField();
    await type('4a');
    expect(cellTexts()).toEqual(['4', '', '', '', '', '']);
    expect(input().props.value).toBe('4');
    // A letter alone changes nothing, so it does not tick either.
    expect(lightImpact).toHaveBeenCalledTimes(1);
    // Seven digits are cut to the first six, 987654, and that alone is enough to complete.
    await type('9876543');
    expect(input().props.value).toBe('987654');
    expect(onCompleted).toHaveBeenCalledWith('987654');
  });

  test('the sixth digit closes the keyboard and completes once; deleting and retyping completes again', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { onCompleted } = await renderField();
    await type('12345');
    expect(onCompleted).not.toHaveBeenCalled();
    await type('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenLastCalledWith('123456');
    expect(dismiss).toHaveBeenCalled();
    // Without the letter this is the same 123456 as before, so the value does not change and
    // completion must not be reported again.
    await type('123456x');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Dropping to five digits is what allows the next sixth digit to complete again.
    await type('12345');
    await type('123450');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123450');
    dismiss.mockRestore();
  });

  test('the controller empties every cell, so typing starts again at the first', async () => {
    const { controller } = await renderField();
    await type('123456');
    await act(async () => controller.current?.clear());
    expect(cellTexts()).toEqual(['', '', '', '', '', '']);
    expect(input().props.value).toBe('');
    await type('7');
    expect(cellTexts()[0]).toBe('7');
  });

  test('borders: grey while waiting, blue and thicker on the focused cell, blue on filled cells', async () => {
    await renderField();
    const waiting = `${colors.hintGrey}/1`;
    expect(cellBorders()).toEqual(Array(6).fill(waiting));
    await act(async () => {
      fireEvent(input(), 'focus');
    });
    await type('12');
    // With two digits typed, the third cell is the one that takes the next digit. It alone gets
    // width 2; the filled cells keep width 1.
    expect(cellBorders()).toEqual([
      `${colors.accent}/1`,
      `${colors.accent}/1`,
      `${colors.accent}/2`,
      waiting,
      waiting,
      waiting,
    ]);
  });

  test('is a secure numeric field: no digits for autofill or a screen reader, only how many of six are typed', async () => {
    await renderField();
    expect(input().props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      autoComplete: 'off',
      importantForAutofill: 'no',
      textContentType: 'none',
    });
    expect(input().props.accessibilityHint).toBe('Sechs Ziffern. 0 von 6 Ziffern eingegeben');
    await type('381');
    expect(input().props.accessibilityHint).toBe('Sechs Ziffern. 3 von 6 Ziffern eingegeben');
    // The two lookups belong together: the digit 3 is still drawn, since its reveal time has not
    // passed, but it can be found only when hidden elements are included.
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
  });
});
