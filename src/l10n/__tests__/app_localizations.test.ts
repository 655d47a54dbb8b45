/*
 * Holds the German, French and Italian catalogues against the English one, then checks the path
 * from a locale tag to a catalogue and the service that switches language. English is the
 * reference: its own property names are the keys the others must have, and its texts show what
 * counts as untranslated or wrongly spaced. Lookup and delegate tests parse a tag first and expect
 * the language part alone to decide. Service tests that change the language build their own
 * L10nService, so the shared instance is still German when it is read.
 */
import {
  AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  supportedLocales,
} from '@/l10n/app_localizations';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { AppLocalizationsIt } from '@/l10n/app_localizations_it';
import { localeToString, makeLocale, parseLocaleTag } from '@/l10n/locale';
import { L10nService } from '@/services/l10n_service';

/**
 * The code is compared with the catalogue's localeName and also prefixes the entries of
 * sameAsEnglish, so the two spellings must agree.
 */
const catalogues: [string, AppLocalizations][] = [
  ['de', new AppLocalizationsDe()],
  ['en', new AppLocalizationsEn()],
  ['fr', new AppLocalizationsFr()],
  ['it', new AppLocalizationsIt()],
];

const english = new AppLocalizationsEn();
/**
 * Object.keys sees own properties only, and a test below requires each of them to hold a string.
 * pinTriesLeft takes a count, so it is not covered by this list and must be called by hand.
 */
const englishKeys = Object.keys(english) as (keyof AppLocalizations)[];
// Words German, French and Italian use as they are in English.
const sameAsEnglish = new Set(['it home', 'it email', 'de deviceStatus', 'de version', 'fr version']);

describe('catalogues', () => {
  // English is filtered out because each of its texts equals itself and would be reported.
  it.each(catalogues.filter(([code]) => code !== 'en'))('%s translates every text', (code, catalogue) => {
    // An equal text passes only for its own language: "fr version" is listed, so French may keep
    // it, while an Italian version equal to English would be reported. Collecting the keys makes a
    // failure name them.
    const untranslated = englishKeys.filter(
      (key) => catalogue[key] === english[key] && !sameAsEnglish.has(`${code} ${key}`),
    );
    expect(untranslated).toEqual([]);
  });

  // "Scanned: " and its kind are followed by another text: a lost blank glues the two together on screen.
  it.each(catalogues)(
    '%s keeps the blanks at both ends of each text as English has them',
    (_code, catalogue) => {
      // A pair of flags, blank at the start and blank at the end: "Scanned: " gives [false, true].
      const ends = (text: string) => [/^\s/.test(text), /\s$/.test(text)];
      // Two arrays are never equal by ===, so the pairs are compared as JSON text, such as
      // "[false,true]".
      const changed = englishKeys.filter(
        (key) => JSON.stringify(ends(String(catalogue[key]))) !== JSON.stringify(ends(String(english[key]))),
      );
      expect(changed).toEqual([]);
    },
  );

  // Italian writes the English word, as "Accedi con email" does, in every text.
  it('Italian never writes "e-mail"', () => {
    // The counts 1 and 3 reach both the singular and the plural wording, which the key list cannot
    // supply.
    const italian = new AppLocalizationsIt();
    const texts = [
      ...englishKeys.map((key) => String(italian[key])),
      italian.pinTriesLeft(1),
      italian.pinTriesLeft(3),
    ];
    expect(texts.filter((text) => /e-mail/i.test(text))).toEqual([]);
  });

  it.each(catalogues)('%s has a text for every key and no other keys', (code, catalogue) => {
    expect(catalogue.localeName).toBe(code);
    // Order of declaration does not matter, so both sides are sorted. The spread copies
    // englishKeys first, because sort works in place and would reorder the array the other tests
    // share.
    expect(Object.keys(catalogue).sort()).toEqual([...englishKeys].sort());
    for (const key of englishKeys) {
      // The typeof test comes first so that trim is only called on a string; a text of blanks
      // alone fails as an empty one does.
      expect(typeof catalogue[key] === 'string' && catalogue[key].trim() !== '').toBe(true);
    }
  });
});

describe('lookupAppLocalizations', () => {
  // The last two rows carry a region or a script, with a hyphen or underscores as separator, and
  // still reach the catalogue of their language.
  it.each([
    ['de', AppLocalizationsDe],
    ['en', AppLocalizationsEn],
    ['fr', AppLocalizationsFr],
    ['it', AppLocalizationsIt],
    ['de-CH', AppLocalizationsDe],
    ['fr_Latn_CA', AppLocalizationsFr],
  ])('%s gives %p', (tag, catalogue) => {
    expect(lookupAppLocalizations(parseLocaleTag(tag))).toBeInstanceOf(catalogue);
  });

  // The second column is the tag as the message prints it: "pt-BR" goes in with a hyphen and is
  // shown as "pt_BR".
  it.each([
    ['pt', 'pt'],
    ['pt-BR', 'pt_BR'],
  ])('%s fails with the unsupported-locale error', (tag, shown) => {
    // Given an Error object, toThrow compares the whole message, so a change of wording in the
    // lookup has to be made here too.
    expect(() => lookupAppLocalizations(parseLocaleTag(tag))).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${shown}". ` +
          'The catalogues in src/l10n and supportedLocales disagree: a language has been added to one of them ' +
          'and not to the other. Please report this fault with the locale above.',
      ),
    );
  });
});

describe('appLocalizationsDelegate', () => {
  it.each([
    ['de', true],
    ['de-CH', true],
    ['zh_Hant_TW', false],
    ['en-GB', true],
    ['fr', true],
    ['it', true],
    ['pt', false],
    ['es', false],
  ])('isSupported(%s) is %p', (tag, supported) => {
    expect(appLocalizationsDelegate.isSupported(parseLocaleTag(tag))).toBe(supported);
  });

  it('supports exactly the listed locales, German first', () => {
    // toEqual respects order, so moving German from the front of the list fails here.
    expect(supportedLocales.map(localeToString)).toEqual(['de', 'en', 'fr', 'it']);
  });

  it('loads the catalogue at once and asynchronously alike', async () => {
    const locale = parseLocaleTag('it-CH');
    expect(appLocalizationsDelegate.loadSync(locale)).toBeInstanceOf(AppLocalizationsIt);
    await expect(appLocalizationsDelegate.load(locale)).resolves.toBeInstanceOf(AppLocalizationsIt);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('L10nService', () => {
  it('is one shared instance that starts in German', () => {
    // toBe compares identity: a getter that built a new service on each read would fail.
    expect(L10nService.instance).toBe(L10nService.instance);
    expect(L10nService.instance.currentLanguage).toBe('DE');
    expect(lookupAppLocalizations(L10nService.instance.currentLocale)).toBeInstanceOf(AppLocalizationsDe);
  });

  // Either case is accepted as input, while currentLanguage reads back in upper case and the
  // locale in lower case. Nothing is awaited, so the switch must be done when setLanguage returns.
  it.each(['fr', 'FR'])('setLanguage(%s) switches to French and notifies once', (code) => {
    const service = new L10nService();
    const listener = jest.fn();
    service.addListener(listener);
    service.setLanguage(code);
    expect(service.currentLanguage).toBe('FR');
    expect(service.currentLocale).toEqual(makeLocale('fr'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // German is the starting language, so picking it changes nothing, in either case of the code.
  it.each(['DE', 'de'])('setLanguage(%s) while German notifies nobody', (code) => {
    const service = new L10nService();
    const listener = jest.fn();
    service.addListener(listener);
    service.setLanguage(code);
    expect(listener).not.toHaveBeenCalled();
  });

  it('EN then IT notifies twice and ends in Italian', () => {
    const service = new L10nService();
    const listener = jest.fn();
    service.addListener(listener);
    service.setLanguage('EN');
    service.setLanguage('IT');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(service.currentLanguage).toBe('IT');
    expect(lookupAppLocalizations(service.currentLocale).signIn).toBe('Accedi');
  });

  it('stops notifying a removed listener', () => {
    const service = new L10nService();
    const listener = jest.fn();
    service.addListener(listener);
    service.removeListener(listener);
    service.setLanguage('EN');
    expect(listener).not.toHaveBeenCalled();
  });
});
