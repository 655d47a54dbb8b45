import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { AppLocalizationsIt } from '@/l10n/app_localizations_it';

/** The catalogues of the languages a start does not begin in; the web build fetches them apart from German. */
export const otherCatalogues = {
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
} as const;

/** The catalogue classes of the other languages, by language code. */
export type OtherCatalogues = typeof otherCatalogues;
