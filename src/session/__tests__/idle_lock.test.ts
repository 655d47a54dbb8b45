/*
 * Checks the idle lock on a fake clock: onIdle must be called once after a set time without
 * activity, and only while the lock is armed and not held. Activity, arming and the last release
 * each have to start a full period. Each test builds its own lock around a fresh mock and moves
 * time by hand, stopping 1 ms short where the exact limit matters.
 */
import { createIdleLock } from '@/session/idle_lock';

const MINUTE = 60_000;

let onIdle: jest.Mock;

beforeEach(() => {
  // Has to come before a lock is created, so that its timer obeys advanceTimersByTime.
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
    // Ten gaps of 4 minutes make 40 minutes in all, but no single gap reaches the 5-minute limit.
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
    // Disarming with 1 ms left must cancel the period that is already running.
    lock.setArmed(false);
    jest.advanceTimersByTime(30 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
  });

  test('a hold stops the clock however long it lasts; its release starts a full period', () => {
    const lock = armedLock();
    jest.advanceTimersByTime(4 * MINUTE);
    const release = lock.hold();
    jest.advanceTimersByTime(20 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
    release();
    // A second release of the same hold must change nothing: the lock still comes 5 minutes later,
    // not after the 1 minute that was left when the hold began.
    release();
    jest.advanceTimersByTime(5 * MINUTE - 1);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  test('with two holds the clock runs again only when both are released', () => {
    const lock = armedLock();
    const first = lock.hold();
    const second = lock.hold();
    first();
    // Twice the limit, so a clock restarted by the first release alone would have fired by now.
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
