import { type AppLocale, localesEqual, makeLocale } from '@/l10n/locale';

type Listener = () => void;

const START_LANGUAGE = 'de';

/** Holds the language the app shows. Kept in memory only: every start begins in German. */
export class L10nService {
  private static _instance: L10nService | undefined;

  static get instance(): L10nService {
    L10nService._instance ??= new L10nService();
    return L10nService._instance;
  }

  private _currentLocale: AppLocale = makeLocale(START_LANGUAGE);
  private readonly _listeners = new Set<Listener>();

  get currentLocale(): AppLocale {
    return this._currentLocale;
  }

  get currentLanguage(): string {
    return this._currentLocale.languageCode.toUpperCase();
  }

  setLanguage(language: string): void {
    const locale = makeLocale(language.toLowerCase());
    if (localesEqual(locale, this._currentLocale)) return;
    this._currentLocale = locale;
    for (const listener of [...this._listeners]) listener();
  }

  // Back to the language a start begins in.
  reset(): void {
    this.setLanguage(START_LANGUAGE);
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
}
