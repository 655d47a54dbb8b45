/*
 * Checks the page header's language selector and its logo fallback through roles and accessible
 * names, as a screen reader would meet them. Each test renders the header with a mock callback,
 * opens the menu and either picks an entry or reads the list. The mock only records the pick, so
 * the selected language stays the one the test passed in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import { makeLocale } from '@/l10n/locale';
import { LocalizationsProvider } from '@/l10n/use_app_localizations';
import { appTheme } from '@/theme/theme';
import { AppHeader } from '@/widgets/header';

/**
 * The interface locale is fixed to English, whatever code is selected, so the button's name keeps
 * its "Language: " prefix while the code after it varies.
 */
async function renderHeader(selectedLanguage = 'DE') {
  const onLanguageChanged = jest.fn();
  await render(
    <PaperProvider theme={appTheme}>
      <LocalizationsProvider value={appLocalizationsDelegate.loadSync(makeLocale('en'))}>
        <AppHeader selectedLanguage={selectedLanguage} onLanguageChanged={onLanguageChanged} />
      </LocalizationsProvider>
    </PaperProvider>,
  );
  return onLanguageChanged;
}

/**
 * Finds the button by its full name, so it works only while DE is selected; the test that renders
 * FR presses its button itself.
 */
async function openSelector() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Language: DE' }));
  });
}

describe('page header', () => {
  test('the selector shows the current code and lists EN, DE, FR, IT; a pick is handed on and closes the list', async () => {
    const onLanguageChanged = await renderHeader('DE');
    expect(within(screen.getByRole('button', { name: 'Language: DE' })).getByText('DE')).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem')).toBeNull();
    await openSelector();
    // The pattern matches exactly two capital letters, which picks the code out of each entry and
    // passes over the language name beside it.
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/^[A-Z]{2}$/).props.children),
    ).toEqual(['EN', 'DE', 'FR', 'IT']);
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'FR, Français' }));
    });
    expect(onLanguageChanged).toHaveBeenCalledWith('FR');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('the language already shown is handed on too; the service decides that nothing changes', async () => {
    const onLanguageChanged = await renderHeader('DE');
    await openSelector();
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'DE, Deutsch' }));
    });
    expect(onLanguageChanged).toHaveBeenCalledWith('DE');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('a logo that cannot be loaded gives way to the placeholder, and the selector still works', async () => {
    const onLanguageChanged = await renderHeader();
    // A function rather than a stored element, because the error replaces the image with another
    // element under the same role and name, and each check needs the one now shown.
    const logo = () => screen.getByRole('image', { name: 'Quorvia' });
    expect(logo().type).toBe('Image');
    await act(async () => {
      fireEvent(logo(), 'error');
    });
    // The bordered box with the medical-services symbol stands in the logo's place.
    expect(logo().type).toBe('View');
    await openSelector();
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'IT, Italiano' }));
    });
    expect(onLanguageChanged).toHaveBeenCalledWith('IT');
  });

  test('the selector is named with what it shows; the entries of the menu read code and name, the current one checked', async () => {
    await renderHeader('FR');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Language: FR' }));
    });
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((item) => item.props.accessibilityLabel)).toEqual([
      'EN, English',
      'DE, Deutsch',
      'FR, Français',
      'IT, Italiano',
    ]);
    // `Boolean` turns an absent state or `checked` flag into false, so an unchecked entry may
    // leave it out.
    expect(entries.map((item) => Boolean(item.props.accessibilityState?.checked))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });
});
