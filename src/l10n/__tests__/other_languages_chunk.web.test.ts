import { otherCatalogues } from '@/l10n/other_languages';
import { otherLanguagesChunk } from '@/l10n/other_languages_chunk.web';

// The fetch itself stands in for the script that the web build's import() adds to the page.
const mockFetch = jest.fn(() => Promise.resolve(otherCatalogues));
jest.mock('@/utils/chunk_loader', () => ({
  chunkLoader: () => jest.requireActual('@/utils/chunk_loader').chunkLoader(() => mockFetch()),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the other languages are fetched only after the frame that paints the first screen, and once', async () => {
  otherLanguagesChunk.prefetch();
  otherLanguagesChunk.prefetch();
  await jest.advanceTimersByTimeAsync(0);
  expect(mockFetch).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(100);
  expect(mockFetch).toHaveBeenCalledTimes(1);
  expect(otherLanguagesChunk.loaded).toBe(otherCatalogues);
});
