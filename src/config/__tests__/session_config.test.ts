import { DEFAULT_IDLE_LOCK_MINUTES, idleLockMinutes } from '@/config/session_config';

describe('idle lock setting', () => {
  test.each<[string | undefined, number]>([
    [undefined, DEFAULT_IDLE_LOCK_MINUTES],
    ['', DEFAULT_IDLE_LOCK_MINUTES],
    ['2', 2],
    [' 10 ', 10],
    ['0.5', 0.5],
    ['0', 0],
    // A setting that is not a number must not leave a shared phone unlocked.
    ['-1', DEFAULT_IDLE_LOCK_MINUTES],
    ['five', DEFAULT_IDLE_LOCK_MINUTES],
    ['Infinity', DEFAULT_IDLE_LOCK_MINUTES],
  ])('%p gives %p minutes', (setting, minutes) => {
    expect(idleLockMinutes(setting)).toBe(minutes);
  });
});
