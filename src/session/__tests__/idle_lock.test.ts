/*
 * Drives the idle lock on Jest's fake clock and counts the calls of onIdle to pin down the moment
 * it fires. Except for the test on arming, the tests start from an armed lock, move time forward
 * and check the count, often one millisecond short of the deadline and again on it. Activity,
 * arming and holds are each tested by how they move that deadline.
 */
import { createIdleLock } from '@/session/idle_lock';

const MINUTE = 60_000;

let onIdle: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  onIdle = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

function armedLock(timeoutMs = 5 * MINUTE) {
  const lock = createIdleLock({ timeoutMs, onIdle });
  lock.setArmed(true);
  return lock;
}

describe('idle lock', () => {
  test('locks once the full time has passed without activity, and only once', () => {
    armedLock();
    jest.advanceTimersByTime(5 * MINUTE - 1);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('each activity starts the time again', () => {
    const lock = armedLock();
    // Ten steps of 4 minutes add up to 40, yet no single gap reaches the 5-minute limit.
    for (let i = 0; i < 10; i += 1) {
      jest.advanceTimersByTime(4 * MINUTE);
      lock.noteActivity();
    }
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('unarmed (nothing unlocked) it never locks, and arming starts a full period', () => {
    const lock = createIdleLock({ timeoutMs: 5 * MINUTE, onIdle });
    jest.advanceTimersByTime(30 * MINUTE);
    lock.setArmed(true);
    jest.advanceTimersByTime(5 * MINUTE - 1);
    expect(onIdle).not.toHaveBeenCalled();
    // Disarmed 1 ms before the deadline: the period under way must be dropped, not merely paused.
    lock.setArmed(false);
    jest.advanceTimersByTime(30 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
  });

  test('a hold stops the clock until its release, which starts a full period', () => {
    const lock = armedLock();
    jest.advanceTimersByTime(4 * MINUTE);
    // Four of the five minutes are used up here. After the release 5 minutes less 1 ms still pass
    // quietly, so the used time is forgotten.
    const release = lock.hold(60 * MINUTE);
    jest.advanceTimersByTime(20 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
    release();
    release();
    jest.advanceTimersByTime(5 * MINUTE - 1);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  // A device that never comes online, or an agent who walked away from the wait, must not keep the app open.
  test.each([
    ['untouched since the hold began, it locks as the hold ends', null, 15 * MINUTE],
    [
      'touched a minute before the hold ends, it locks a full period after that touch',
      14 * MINUTE,
      19 * MINUTE,
    ],
  ])('a hold ends by itself after its longest time: %s', (_case, touchedAt, locksAt) => {
    const lock = armedLock();
    const release = lock.hold(15 * MINUTE);
    if (touchedAt !== null) {
      jest.advanceTimersByTime(touchedAt);
      lock.noteActivity();
    }
    // Times in the table count from the start of the hold, so the part already advanced is taken
    // off: 19 - 14 leaves 5 minutes, less 1 ms.
    jest.advanceTimersByTime(locksAt - 1 - (touchedAt ?? 0));
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    // The release that comes later (the wait cancelled) changes nothing.
    release();
    jest.advanceTimersByTime(60 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('with two holds the clock runs again only when both are released', () => {
    const lock = armedLock();
    const first = lock.hold(60 * MINUTE);
    const second = lock.hold(60 * MINUTE);
    first();
    // Ten minutes is twice the limit, so a clock restarted by the first release alone would have
    // fired by now.
    jest.advanceTimersByTime(10 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
    second();
    jest.advanceTimersByTime(5 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('a time of 0 turns it off', () => {
    armedLock(0);
    jest.advanceTimersByTime(60 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
  });
});
