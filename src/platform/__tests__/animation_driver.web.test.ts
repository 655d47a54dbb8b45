/*
 * Pins the opposite values that the phone and browser variants of one module export.
 */
import { hasNativeAnimationDriver as phones } from '@/platform/animation_driver';
import { hasNativeAnimationDriver as browsers } from '@/platform/animation_driver.web';

test('phones hand animations to the native driver; browsers step them per display frame', () => {
  expect(phones).toBe(true);
  expect(browsers).toBe(false);
});
