/*
 * Follows a language pick while the catalogues other than German are still being fetched, first on
 * L10nService alone and then through the sign-in screen's menu. The chunk module is replaced by a
 * loader whose fetches land in mockFetches in the order they start, so a test settles one by its
 * index and counts how many were made. The loader is rebuilt and the shared service set back to
 * German before each test, since both would otherwise carry a loaded chunk or a language over.
 */
import { act, screen } from '@testing-library/react-native';

import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import { otherCatalogues, type OtherCatalogues } from '@/l10n/other_languages';
import { L10nService } from '@/services/l10n_service';
import { deferred, type Deferred } from '@/test_utils/deferred';
import { renderScreen } from '@/test_utils/render_screen';
import { press } from '@/test_utils/screen_actions';
import { chunkLoader, type ChunkLoader } from '@/utils/chunk_loader';

// Jest lifts this call above the imports, so the factory fetches its module with requireActual
// instead of using an imported name.
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

// The web build's chunk of the other languages, every fetch of it settled by hand.
const mockFetches: Deferred<OtherCatalogues>[] = [];
/**
 * Jest lets a lifted mock factory refer to outer variables only if their names start with "mock",
 * hence this name and that of mockFetches.
 */
let mockChunk: ChunkLoader<OtherCatalogues>;
jest.mock('@/l10n/other_languages_chunk', () => ({
  // A getter, so that each read finds the loader of the current test. A plain property would keep
  // the value from when the module was first loaded, before beforeEach had assigned one.
  get otherLanguagesChunk() {
    return mockChunk;
  },
}));

// The array is emptied in place, so index 0 is the first fetch of each test. Going back to German
// starts no fetch, which the counts below rely on.
beforeEach(() => {
  mockFetches.length = 0;
  mockChunk = chunkLoader(() => {
    const fetch = deferred<OtherCatalogues>();
    mockFetches.push(fetch);
    return fetch.promise;
  });
  L10nService.instance.setLanguage('DE');
});

// Lets the promises of an arrival or a failure settle.
async function settle(): Promise<void> {
  // The update runs inside act so that a mounted screen has rendered the outcome before the test
  // goes on.
  await act(async () => {
    // setImmediate fires after the queued promise callbacks have run, so a chain of several steps
    // settles in one wait.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('a language picked before its catalogue is here', () => {
  test.each([
    [['EN'], 'EN'],
    [['EN', 'FR'], 'FR'],
    // Back to German while English is on its way: the late English must not be shown.
    [['EN', 'DE'], 'DE'],
  ])('picks %p keep the German texts until the chunk arrives, then show %s', async (picks, shown) => {
    // The last pick wins: for EN then FR, one arrival leads straight to French with one
    // notification, and English is not shown in between. For EN then DE the language does not
    // change at all, so the listener stays silent.
    const service = new L10nService();
    const listener = jest.fn();
    service.addListener(listener);
    for (const pick of picks) service.setLanguage(pick);
    expect(service.currentLanguage).toBe('DE');
    expect(listener).not.toHaveBeenCalled();

    mockFetches[0].resolve(otherCatalogues);
    await settle();
    expect(service.currentLanguage).toBe(shown);
    expect(listener).toHaveBeenCalledTimes(shown === 'DE' ? 0 : 1);
    // A second pick joins the fetch under way instead of starting another.
    expect(mockFetches).toHaveLength(1);
  });

  test('once the prefetched chunk is here, a pick switches at once', async () => {
    const service = new L10nService();
    appLocalizationsDelegate.prefetch();
    mockFetches[0].resolve(otherCatalogues);
    await settle();
    // No wait follows this pick: with the chunk loaded, the language must have changed by the next
    // line.
    service.setLanguage('IT');
    expect(service.currentLanguage).toBe('IT');
    expect(appLocalizationsDelegate.loadSync(service.currentLocale).signIn).toBe('Accedi');
  });

  test.each([
    ['the prefetch', () => appLocalizationsDelegate.prefetch()],
    ['a pick', () => L10nService.instance.setLanguage('FR')],
  ])('a chunk that %s could not fetch is asked for again by the next pick', async (_first, firstFetch) => {
    // The shared instance, because the second row makes its first pick through it; both picks must
    // meet in one service.
    const service = L10nService.instance;
    firstFetch();
    mockFetches[0].reject(new Error('offline'));
    await settle();
    expect(service.currentLanguage).toBe('DE');

    service.setLanguage('EN');
    // The loader does not hold on to a failure: the first fetch was rejected, so this pick starts
    // a second one, at index 1.
    expect(mockFetches).toHaveLength(2);
    mockFetches[1].resolve(otherCatalogues);
    await settle();
    expect(service.currentLanguage).toBe('EN');
  });
});

describe('the language menu of the sign-in screen', () => {
  test('a pick before the chunk is in closes the menu, keeps the German texts, and switches once it arrives', async () => {
    await renderScreen('/login');
    // The header asked for the other languages as it came up.
    expect(mockFetches).toHaveLength(1);
    await press('Sprache: DE');
    await press(screen.getByRole('menuitem', { name: 'EN, English' }));
    // The menu closes on the pick itself, without waiting for the texts.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sprache: DE' })).toBeOnTheScreen();

    mockFetches[0].resolve(otherCatalogues);
    await settle();
    // The heading and the button's own label both change, which shows that the mounted screen
    // rendered again with the new catalogue.
    expect(screen.getByRole('header', { name: 'Sign In' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Language: EN' })).toBeOnTheScreen();
  });

  // Shared by a test that expects this text and one that expects its absence, so a changed wording
  // fails the first and cannot quietly empty the second.
  const unavailable =
    'Diese Sprache konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.';

  test('a pick whose chunk cannot be fetched says so in German and leaves the menu to pick again', async () => {
    await renderScreen('/login');
    // Fetch 0 is the one the header starts. As it has failed, the English pick starts fetch 1 and,
    // once that fails too, the French pick starts fetch 2.
    await act(async () => mockFetches[0].reject(new Error('offline')));
    await press('Sprache: DE');
    await press(screen.getByRole('menuitem', { name: 'EN, English' }));
    await act(async () => mockFetches[1].reject(new Error('offline')));
    await settle();
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();

    await press('Sprache: DE');
    await press(screen.getByRole('menuitem', { name: 'FR, Français' }));
    await act(async () => mockFetches[2].resolve(otherCatalogues));
    await settle();
    expect(screen.getByRole('header', { name: 'Se connecter' })).toBeOnTheScreen();
  });

  test('a failed fetch for a pick that a later pick replaced says nothing', async () => {
    await renderScreen('/login');
    await press('Sprache: DE');
    await press(screen.getByRole('menuitem', { name: 'EN, English' }));
    await press('Sprache: DE');
    await press(screen.getByRole('menuitem', { name: 'DE, Deutsch' }));
    // The English pick was waiting on the header's fetch, still pending at index 0. By the time it
    // fails German has been picked again, so no one is waiting for English and no message is due.
    await act(async () => mockFetches[0].reject(new Error('offline')));
    await settle();
    expect(screen.queryByText(unavailable)).toBeNull();
  });
});
