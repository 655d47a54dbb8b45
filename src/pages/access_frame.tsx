import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { L10nService } from '@/services/l10n_service';
import { colors } from '@/theme/colors';
import { AppHeader } from '@/widgets/header';

export interface AccessFrameProps {
  children: ReactNode;
  // The column is at least as tall as the screen, so that a last flexible gap can push a button to the bottom.
  fillHeight?: boolean;
}

// The page of the screens that admit the agent: white, the header with the language selector first, then the
// content in a scrollable column at most 550 wide with 24 around it.
export function AccessFrame({ children, fillHeight = false }: AccessFrameProps) {
  // Read here too, so the header shows the new code as soon as the language changes.
  useAppLocalizations();
  const l10nService = L10nService.instance;
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.column, fillHeight && styles.fill]}>
            <AppHeader
              selectedLanguage={l10nService.currentLanguage}
              onLanguageChanged={(language) => l10nService.setLanguage(language)}
            />
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 550 },
  fill: { flexGrow: 1 },
});
