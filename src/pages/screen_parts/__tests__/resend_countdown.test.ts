/*
 * Checks the countdown between two sendings of a code and the two helpers that turn the seconds
 * left into the button's label and enabled state. Fake timers move the clock by hand, and the
 * timer count shows whether one was left running.
 */
import { canSendCode, countdownLabel, ResendCountdown } from '@/pages/screen_parts/resend_countdown';

describe('resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs from 15 to 0 one second apart and then releases its timer', () => {
    const seen: number[] = [];
    const countdown = new ResendCountdown((seconds) => seen.push(seconds));

    countdown.start();
    expect(seen).toEqual([15]);
    // The start reports 15 at once, so 14 ticks lead to 1 and the fifteenth to 0: sixteen values
    // in all.
    jest.advanceTimersByTime(14_000);
    expect(countdown.seconds).toBe(1);
    jest.advanceTimersByTime(1000);

    expect(seen).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('starting again restarts from 15 with a single timer', () => {
    const seen: number[] = [];
    const countdown = new ResendCountdown((seconds) => seen.push(seconds));
    countdown.start();
    jest.advanceTimersByTime(5000);

    countdown.start();

    expect(countdown.seconds).toBe(15);
    // A first timer left alive would count down alongside the second, two steps a second.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(15_000);
    expect(seen.slice(-2)).toEqual([1, 0]);
  });

  test('cancel stops the ticks', () => {
    const onChange = jest.fn();
    const countdown = new ResendCountdown(onChange);
    countdown.start();
    jest.advanceTimersByTime(3000);
    // Drops the calls for 15, 14, 13 and 12, so that only ticks after the cancel would count.
    onChange.mockClear();

    countdown.cancel();
    // Longer than the 12 seconds that were left, so a surviving timer would have shown itself.
    jest.advanceTimersByTime(20_000);

    expect(onChange).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Send button', () => {
  test.each([
    [15, '15s'],
    [9, '9s'],
    [1, '1s'],
    [0, undefined],
  ])('at %i seconds left reads %s', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label);
  });

  test.each([
    [false, 0, true],
    [false, 1, false],
    [true, 0, false],
  ])('sending %s with %i seconds left: enabled %s', (isSending, seconds, enabled) => {
    expect(canSendCode(isSending, seconds)).toBe(enabled);
  });
});
