import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import { type AppLocale, localesEqual, makeLocale } from '@/l10n/locale';

type Listener = () => void;

/** How a language pick ended: shown, replaced by a later pick before its catalogue came, or not to be had. */
type LanguagePick = 'shown' | 'replaced' | 'unavailable';

const START_LANGUAGE = 'de';

/** Holds the language the app shows. Kept in memory only: every start begins in German. */
export class L10nService {
  private static _instance: L10nService | undefined;

  static get instance(): L10nService {
    L10nService._instance ??= new L10nService();
    return L10nService._instance;
  }

  private _currentLocale: AppLocale = makeLocale(START_LANGUAGE);
  // The language last asked for: a catalogue that arrives after another pick is not shown.
  private _wantedLocale: AppLocale = this._currentLocale;
  private readonly _listeners = new Set<Listener>();

  get currentLocale(): AppLocale {
    return this._currentLocale;
  }

  get currentLanguage(): string {
    return this._currentLocale.languageCode.toUpperCase();
  }

  /**
   * Switches to the language at once when its catalogue is here; otherwise the current texts stay until it arrives.
   * A catalogue that cannot be fetched leaves the language as it is (`unavailable`, for the one who picked it to
   * say so), and the next pick asks for it again.
   */
  async setLanguage(language: string): Promise<LanguagePick> {
    const locale = makeLocale(language.toLowerCase());
    this._wantedLocale = locale;
    if (appLocalizationsDelegate.isLoaded(locale)) {
      this.show(locale);
      return 'shown';
    }
    try {
      await appLocalizationsDelegate.load(locale);
    } catch {
      return this._wantedLocale === locale ? 'unavailable' : 'replaced';
    }
    if (this._wantedLocale !== locale) return 'replaced';
    this.show(locale);
    return 'shown';
  }

  // Back to the language a start begins in.
  reset(): void {
    void this.setLanguage(START_LANGUAGE);
  }

  private show(locale: AppLocale): void {
    if (localesEqual(locale, this._currentLocale)) return;
    this._currentLocale = locale;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
}
