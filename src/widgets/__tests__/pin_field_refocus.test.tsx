import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PinField } from '@/widgets/pin_field';

jest.mock('@/platform/haptics', () => ({ lightImpact: jest.fn() }));

const label = 'Enter your app password';
const input = () => screen.getByLabelText(label);

// The native field as each platform keeps it: a key adds to its text, delete takes the last character, and the
// text is put back to the field's value after every change. iOS empties a secure field on the first key after it is
// focused again, and reports only what that key typed.
function nativeField() {
  let text = '';
  let emptyOnNextKey = false;
  const change = async (next: string) => {
    await act(async () => {
      fireEvent.changeText(input(), next);
    });
    text = input().props.value;
  };
  return {
    focus: () =>
      act(async () => {
        fireEvent(input(), 'focus');
        emptyOnNextKey = Platform.OS === 'ios' && text !== '';
      }),
    blur: () =>
      act(async () => {
        fireEvent(input(), 'blur');
      }),
    press: async (key: string) => {
      const before = emptyOnNextKey ? '' : text;
      emptyOnNextKey = false;
      await change(key === 'delete' ? before.slice(0, -1) : before + key);
    },
    // iOS replaces the whole text of a secure field it has emptied; otherwise the paste goes in at the end.
    paste: async (pasted: string) => {
      const before = emptyOnNextKey ? '' : text;
      emptyOnNextKey = false;
      await change(before + pasted);
    },
  };
}

test.each([
  ['typed on', ['1', '2', 'blur', 'focus', '3', '4', '5', '6'], '123456'],
  ['deleted from', ['1', '2', '3', 'blur', 'focus', 'delete', '4', '5', '6', '7'], '124567'],
  [
    'refocused twice and typed on',
    ['1', 'blur', 'focus', '2', 'blur', 'focus', '3', '4', '5', '6'],
    '123456',
  ],
  // Android's field was never emptied: the paste goes after the digits, and the seventh on are cut off.
  ['pasted into', ['1', '2', 'blur', 'focus', 'paste 654321'], Platform.OS === 'ios' ? '654321' : '126543'],
  ['pasted into while typing', ['1', 'paste 23456'], '123456'],
])(
  `on ${Platform.OS}, a PIN field focused again keeps its digits when %s`,
  async (_case, steps, completed) => {
    const onCompleted = jest.fn();
    await render(<PinField onCompleted={onCompleted} accessibilityLabel={label} />);
    const field = nativeField();
    await field.focus();
    for (const step of steps) {
      if (step === 'blur') await field.blur();
      else if (step === 'focus') await field.focus();
      else if (step.startsWith('paste ')) await field.paste(step.slice('paste '.length));
      else await field.press(step);
    }
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith(completed);
  },
);

test(`on ${Platform.OS}, the keyboard never takes the whole window over the cells in landscape`, async () => {
  await render(<PinField onCompleted={jest.fn()} accessibilityLabel={label} />);
  expect(input().props.disableFullscreenUI).toBe(true);
});
