import { Component, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLocalizationsDelegate } from '@/l10n/app_localizations';
import { restartApp } from '@/platform/app_updates';
import { hideSplash } from '@/platform/splash';
import { reportFault } from '@/services/crash_reports';
import { L10nService } from '@/services/l10n_service';
import { colors } from '@/theme/colors';
import { COLUMN_MAX_WIDTH, spacing } from '@/theme/spacing';
import { AppText } from '@/widgets/app_text';
import { LoadingButton } from '@/widgets/loading_button';

// The catalogue of the language shown when it broke; the shell above may be what failed, so it is read here.
function currentCatalogue() {
  const l10nService = L10nService.instance;
  return appLocalizationsDelegate.isLoaded(l10nService.currentLocale)
    ? appLocalizationsDelegate.loadSync(l10nService.currentLocale)
    : appLocalizationsDelegate.loadSync({ languageCode: 'de' });
}

/** What stands in for the app after a render error: what happened and the way out, nothing of what was shown. */
function ErrorScreen() {
  const l10n = currentCatalogue();
  // The error may have come before the first screen took the splash down.
  useEffect(() => hideSplash(), []);
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <AppText variant="pageTitle" role="alert" style={styles.title}>
          {l10n.somethingWentWrong}
        </AppText>
        <LoadingButton label={l10n.restartApp} onPress={() => void restartApp()} />
      </View>
    </View>
  );
}

/**
 * The root's error boundary: a render error reports itself and leaves the error screen instead of a blank one. Its
 * button starts the app again (on phones through expo-updates), onto the PIN or sign-in screen as any start does.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    reportFault(error, 'render');
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, gap: spacing.lg },
  title: { textAlign: 'center' },
});
