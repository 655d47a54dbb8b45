/*
 * Checks how typed text is reduced to a PIN and how its digits are shown, then masked. The reveal
 * tests run on a fake clock: an update starts the reveal time of new digits, advancing the clock
 * lets it run out, and a counter records the redraw callbacks.
 */
import { HIDDEN_DIGIT, PinReveal, REVEAL_MS, sanitizePin } from '@/widgets/pin_reveal';

const dot = HIDDEN_DIGIT;

describe('sanitizePin', () => {
  // Filtering comes before the cut to six: cutting '12ab345678' first would leave '12ab34', and so
  // just '1234'.
  test.each([
    ['123456', '123456'],
    ['12a3 4-5', '12345'],
    ['1234567', '123456'],
    ['12ab345678', '123456'],
    ['١٢٣', ''],
    ['', ''],
  ])('%p becomes %p', (typed, kept) => {
    expect(sanitizePin(typed)).toBe(kept);
  });
});

describe('PinReveal', () => {
  let redraws: number;
  let reveal: PinReveal;

  beforeEach(() => {
    jest.useFakeTimers();
    redraws = 0;
    reveal = new PinReveal(() => (redraws += 1));
  });

  afterEach(() => {
    // Dispose while the fake clock is still installed, so that a pending timer is cleared on the
    // clock that holds it.
    reveal.dispose();
    jest.useRealTimers();
  });

  test('each digit is shown for 500 ms after it is typed, then hidden', () => {
    reveal.update('4');
    expect(reveal.cells()).toEqual(['4', '', '', '', '', '']);
    jest.advanceTimersByTime(300);
    reveal.update('47');
    expect(reveal.cells()).toEqual(['4', '7', '', '', '', '']);
    // Brings the clock to 499 ms, one short of the first digit's end; the second, typed at 300 ms,
    // lasts until 800 ms.
    jest.advanceTimersByTime(REVEAL_MS - 300 - 1);
    expect(reveal.cells()[0]).toBe('4');
    jest.advanceTimersByTime(1);
    // The first digit goes at its own time; the second is still within its 500 ms.
    expect(reveal.cells()).toEqual([dot, '7', '', '', '', '']);
    expect(redraws).toBe(1);
    jest.advanceTimersByTime(300);
    expect(reveal.cells()).toEqual([dot, dot, '', '', '', '']);
    expect(redraws).toBe(2);
  });

  test('a digit deleted and typed again is shown afresh; the digits before it stay hidden', () => {
    reveal.update('12');
    jest.advanceTimersByTime(REVEAL_MS);
    reveal.update('1');
    expect(reveal.cells()).toEqual([dot, '', '', '', '', '']);
    reveal.update('19');
    expect(reveal.cells()).toEqual([dot, '9', '', '', '', '']);
  });

  test('a pasted PIN is shown for 500 ms as a whole, then hidden', () => {
    reveal.update('123456');
    expect(reveal.cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    jest.advanceTimersByTime(REVEAL_MS);
    expect(reveal.cells()).toEqual(Array(6).fill(dot));
  });

  test('emptying the field or disposing of it leaves no timer behind', () => {
    reveal.update('12');
    reveal.update('');
    expect(reveal.cells()).toEqual(Array(6).fill(''));
    expect(jest.getTimerCount()).toBe(0);
    reveal.update('3');
    reveal.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(REVEAL_MS);
    // Zero also shows that the updates themselves do not call back.
    expect(redraws).toBe(0);
  });
});
