/*
 * Checks that a failed chunk load is repeated until it succeeds and that its result is handed over
 * once. Fake timers hold the clock, so each step lets promises settle before time moves on.
 */
import { chunkRetryMs, loadUntilHere } from '@/utils/chunk_loader';

// Lets the fetch's promise chain settle.
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('code needed now whose chunk did not come is fetched again until it comes, and used once', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk main failed'))
    .mockRejectedValueOnce(new Error('Loading chunk main failed'))
    .mockResolvedValue('app');
  const use = jest.fn();

  loadUntilHere(load, use);
  await settle();
  jest.advanceTimersByTime(chunkRetryMs - 1);
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  expect(use).not.toHaveBeenCalled();

  jest.advanceTimersByTime(1);
  await settle();
  // The second failure sets its own timer, and only once the settle above has let the rejection
  // through; advancing sooner would find no timer to fire.
  jest.advanceTimersByTime(chunkRetryMs);
  await settle();
  expect(load).toHaveBeenCalledTimes(3);
  expect(use).toHaveBeenCalledWith('app');

  jest.advanceTimersByTime(chunkRetryMs * 3);
  await settle();
  expect(load).toHaveBeenCalledTimes(3);
  expect(use).toHaveBeenCalledTimes(1);
});
