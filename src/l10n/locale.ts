/** A locale as the app uses it: a language code, with the country and script only when a caller gives them. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

// Deprecated ISO 639 codes and their current ones, as the platform's locale handling replaces them.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
};

/** The language code in lower case, with a retired code (iw, in, ji) replaced by the current one. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/** A locale with its language code made canonical and only the parts given. */
export function makeLocale(languageCode: string, countryCode?: string, scriptCode?: string): AppLocale {
  const locale: AppLocale = { languageCode: canonicalLanguageCode(languageCode) };
  return {
    ...locale,
    ...(countryCode ? { countryCode } : {}),
    ...(scriptCode ? { scriptCode } : {}),
  };
}

/** Parses a tag such as "de-CH" or "zh_Hant_TW". */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const script = rest.find((part) => part.length === 4);
  const country = rest.find((part) => part.length === 2 || part.length === 3);
  return makeLocale(language, country, script);
}

/** The locale as language_script_country, the parts it has. */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** Whether two locales name the same language, script and country. */
export function localesEqual(a: AppLocale, b: AppLocale): boolean {
  return (
    a.languageCode === b.languageCode && a.countryCode === b.countryCode && a.scriptCode === b.scriptCode
  );
}
