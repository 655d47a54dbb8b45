/*
 * Checks the version line on the PIN and sign-in screens in several languages. The app version and
 * the token store are replaced by fakes, and the API by an empty object. A test sets the version
 * before rendering, switches the language afterwards and looks for the finished line.
 */
import { screen } from '@testing-library/react-native';

import type { AppVersionInfo } from '@/platform/contracts';
import { L10nService } from '@/services/l10n_service';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { renderScreen } from '@/test_utils/render_screen';
import { advance } from '@/test_utils/screen_actions';

jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

let mockVersion: AppVersionInfo;
// The inner arrow reads mockVersion at call time, so a value assigned in the test is seen although
// this factory is hoisted.
jest.mock('@/platform/app_version', () => ({ appVersion: () => mockVersion }));

beforeEach(() => {
  jest.useFakeTimers();
  memoryTokenStore.reset();
  memoryTokenStore.token = 'agent-token';
});

afterEach(() => {
  jest.useRealTimers();
});

// An update id adds its first eight characters to the line, here '0195b9e2'; null adds nothing.
test.each<[string, '/' | '/login', string, string | null, string]>([
  ['the PIN screen', '/', 'de', null, 'Version 0.1.0 (12)'],
  ['the sign-in screen', '/login', 'it', null, 'Versione 0.1.0 (12)'],
  [
    'the sign-in screen of an over-the-air update',
    '/login',
    'fr',
    '0195b9e2-7c1d-7e3a-9b41-5f2a6c8d0e11',
    'Version 0.1.0 (12) 0195b9e2',
  ],
])('%s shows the version, as one text, in its language', async (_where, route, language, updateId, line) => {
  mockVersion = { version: '0.1.0', build: '12', updateId };
  await renderScreen(route);
  // Set after rendering, so the line also has to follow a language change on a mounted screen.
  L10nService.instance.setLanguage(language);
  await advance(0);
  // One text element with the whole line: a screen reader reads it as one phrase.
  expect(await screen.findByText(line)).toBeOnTheScreen();
});
