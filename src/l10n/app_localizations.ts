import { AppLocalizations } from '@/l10n/app_localizations_base';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { type AppLocale, canonicalLanguageCode, localeToString, makeLocale } from '@/l10n/locale';
import type { OtherCatalogues } from '@/l10n/other_languages';
import { otherLanguagesChunk } from '@/l10n/other_languages_chunk';

export { AppLocalizations };

/** The languages the app has catalogues for, in the order the header offers them. */
export const supportedLocales: readonly AppLocale[] = [
  makeLocale('de'),
  makeLocale('en'),
  makeLocale('fr'),
  makeLocale('it'),
];

// German is in the first bundle; the others are there on phones, and on the web once their chunk has arrived.
function otherCatalogues(locale: AppLocale): OtherCatalogues {
  const loaded = otherLanguagesChunk.loaded;
  if (loaded === undefined) {
    throw new Error(
      `The catalogue of "${localeToString(locale)}" has not arrived yet: wait for appLocalizationsDelegate.load.`,
    );
  }
  return loaded;
}

/**
 * The catalogue of a locale's language; country and script make no difference. At once for German and wherever the
 * catalogue is here (always on phones); on the web another language needs `appLocalizationsDelegate.load` first.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = canonicalLanguageCode(locale.languageCode);
  switch (code) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
    case 'fr':
    case 'it':
      return new (otherCatalogues(locale)[code])();
  }
  // isSupported keeps other locales away, so reaching this means the catalogues and the supported list disagree.
  throw new Error(
    'AppLocalizations.delegate failed to load unsupported locale "' +
      localeToString(locale) +
      '". The catalogues in src/l10n and supportedLocales disagree: a language has been added to one of them ' +
      'and not to the other. Please report this fault with the locale above.',
  );
}

// Country and script never change the texts: de-CH reads the German catalogue.
class _AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return supportedLocales.some((supported) => supported.languageCode === code);
  }

  // Whether loadSync has the catalogue now. The root renders with loadSync only, so the language service switches
  // to a language once this holds for it.
  isLoaded(locale: AppLocale): boolean {
    return (
      this.isSupported(locale) &&
      (canonicalLanguageCode(locale.languageCode) === 'de' || otherLanguagesChunk.loaded !== undefined)
    );
  }

  // Waits for the catalogue's chunk when it is not here; a failed fetch rejects, and the next load asks again.
  async load(locale: AppLocale): Promise<AppLocalizations> {
    if (this.isSupported(locale) && !this.isLoaded(locale)) await otherLanguagesChunk.fetch();
    return lookupAppLocalizations(locale);
  }

  loadSync(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  // Fetches the other languages ahead of a pick in the header; nothing to fetch on phones.
  prefetch(): void {
    otherLanguagesChunk.prefetch();
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The one loader the root asks for a locale's catalogue. */
export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
