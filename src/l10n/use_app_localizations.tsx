import { createContext, useContext, type ReactNode } from 'react';

import { type AppLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';
import { makeLocale } from '@/l10n/locale';

const LocalizationsContext = createContext<AppLocalizations>(lookupAppLocalizations(makeLocale('de')));

/** Gives the screens below it the catalogue of the current language. */
export function LocalizationsProvider({ value, children }: { value: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue of the language in force; screens read every text from it at render time. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
