import { AppLocalizations } from '@/l10n/app_localizations_base';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { AppLocalizationsIt } from '@/l10n/app_localizations_it';
import { type AppLocale, canonicalLanguageCode, localeToString, makeLocale } from '@/l10n/locale';

export { AppLocalizations };

/** The languages the app has catalogues for, in the order the header offers them. */
export const supportedLocales: readonly AppLocale[] = [
  makeLocale('de'),
  makeLocale('en'),
  makeLocale('fr'),
  makeLocale('it'),
];

/** The catalogue of a locale's language; country and script make no difference. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
    case 'it':
      return new AppLocalizationsIt();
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

  // The catalogues are plain objects, so loading never has to wait; the root uses loadSync.
  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(this.loadSync(locale));
  }

  loadSync(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The one loader the root asks for a locale's catalogue. */
export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
