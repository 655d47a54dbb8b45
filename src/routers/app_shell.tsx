import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import type { AppLocale } from '@/l10n/locale';
import { LocalizationsProvider } from '@/l10n/use_app_localizations';
import { setDocumentLanguage } from '@/platform/document_language';
import { showKeyboardFocus } from '@/platform/focus';
import { startingSafeArea } from '@/platform/safe_area_start';
import { protectWindow } from '@/platform/screen_capture';
import { keepRepeatedTapsFromSelecting } from '@/platform/text_selection';
import { navigatorKey } from '@/routers/navigator_key';
import { L10nService } from '@/services/l10n_service';
import { appTheme } from '@/theme/theme';
import { setMessageScope } from '@/utils/message_bar';
import { BehindDialogs } from '@/widgets/behind_dialogs';
import { paperIcon } from '@/widgets/icon';
import { MessageBarHost } from '@/widgets/message_bar_host';
import { PrivacyCover } from '@/widgets/privacy_cover';

// Paper's own icons are drawn from the app's vector outlines, not its icon font.
const paperSettings = { icon: paperIcon };

// Read once, as the bundle runs: every window the root is mounted in starts from them, and the provider measures its
// own window's insets after its first frame.
const startingMetrics = startingSafeArea();

// The locale the language service holds; a change re-renders the whole tree below with the new catalogue.
function useCurrentLocale(): AppLocale {
  const l10nService = L10nService.instance;
  const [locale, setLocale] = useState(l10nService.currentLocale);
  useEffect(() => {
    const onLocaleChanged = () => setLocale(l10nService.currentLocale);
    l10nService.addListener(onLocaleChanged);
    return () => l10nService.removeListener(onLocaleChanged);
  }, [l10nService]);
  return locale;
}

// The message bar ends an error when the screen that raised it is no longer the one shown.
function useMessageScope(): void {
  useEffect(() => {
    setMessageScope({
      current: () => (navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined),
      subscribe: (onChange) => navigatorKey.addListener('state', onChange),
    });
    return () => setMessageScope(undefined);
  }, []);
}

/**
 * What every screen stands in: safe areas, the theme, the current catalogue, the one message bar and dark status bar
 * icons over our white screens.
 */
function ScreenShell({ children }: { children: ReactNode }) {
  const locale = useCurrentLocale();
  const l10n = useMemo(() => appLocalizationsDelegate.loadSync(locale), [locale]);
  useEffect(() => setDocumentLanguage(locale.languageCode), [locale]);
  useEffect(() => keepRepeatedTapsFromSelecting(), []);
  useEffect(() => showKeyboardFocus(), []);
  useMessageScope();
  return (
    <SafeAreaProvider initialMetrics={startingMetrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <LocalizationsProvider value={l10n}>
          <BehindDialogs>{children}</BehindDialogs>
          <MessageBarHost />
          <StatusBar style="dark" />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The root's shell. Android mounts the root again in each new window on the same JavaScript runtime (after Back on
 * the root screen, a language or font-size change, or when the system reclaimed the old one): every such window
 * starts as the app does, in German and kept out of screenshots. The cover that hides the screen from the iOS app
 * switcher lies over everything, the dialogs' portal included.
 */
export function AppShell({ children }: { children: ReactNode }) {
  // Before anything below reads the language; StrictMode's second call changes nothing.
  useState(() => L10nService.instance.reset());
  useEffect(() => protectWindow(), []);
  return (
    <>
      <ScreenShell>{children}</ScreenShell>
      <PrivacyCover />
    </>
  );
}
