import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { L10nService } from '@/services/l10n_service';
import { colors } from '@/theme/colors';
import { COLUMN_MAX_WIDTH, spacing } from '@/theme/spacing';
import { showError } from '@/utils/message_bar';
import { AppHeader } from '@/widgets/header';
import { ScreenHeadingContext, useScreenFocus } from '@/widgets/screen_focus';
import { useMessageBarRoom } from '@/widgets/message_bar_host';
import { OfflineNotice } from '@/widgets/offline_notice';
import { TopNavigationBar } from '@/widgets/top_navigation_bar';

/** Told each time a page has been laid out: the root's first paint waits on it. */
export const PageDrawnContext = createContext<() => void>(() => undefined);

/**
 * 'language': the page header with the language selector; 'navigation': the Back/Home bar; 'none': the screen
 * draws its own controls over the whole page (the scanner).
 */
type PageHeader = 'language' | 'navigation' | 'none';

/** Which header, background and column the screen stands in. */
interface PageFrameProps {
  header: PageHeader;
  children: ReactNode;
  // The column is at least as tall as the screen, so that a last flexible gap can push a button to the bottom.
  fillHeight?: boolean;
  // false: the children fill the page edge to edge inside the insets, with no scrolling and no column.
  column?: boolean;
  backgroundColor?: string;
  // The column's own gap between its children.
  gap?: number;
  // Where the focus goes once a language is chosen in the header (the PIN screens keep their field, and with it
  // the keyboard); the language selector when not given.
  focusAfterLanguageChange?: () => void;
}

function LanguageHeader({ focusAfterChoice }: { focusAfterChoice?: () => void }) {
  // Read here too, so the header shows the new code as soon as the language changes.
  const l10n = useAppLocalizations();
  const l10nService = L10nService.instance;
  // Said in the language still shown, which is the one the message is read in.
  const latest = useRef(l10n);
  useEffect(() => {
    latest.current = l10n;
  });
  const pickLanguage = (language: string) => {
    void l10nService.setLanguage(language).then((pick) => {
      if (pick === 'unavailable') showError(latest.current.languageUnavailable);
    });
  };
  return (
    <AppHeader
      selectedLanguage={l10nService.currentLanguage}
      onLanguageChanged={pickLanguage}
      focusAfterChoice={focusAfterChoice}
    />
  );
}

/**
 * Every screen's page: kept clear of the status bar, the notch and the home indicator, and lifted above the
 * keyboard. Padding, not resizing, on both platforms: with Android's edge-to-edge the window no longer shrinks
 * for the keyboard, so the page has to make room itself.
 */
export function PageFrame({
  header,
  children,
  fillHeight = false,
  column = true,
  backgroundColor = colors.white,
  gap,
  focusAfterLanguageChange,
}: PageFrameProps) {
  const insets = useSafeAreaInsets();
  const onPageDrawn = useContext(PageDrawnContext);
  const root = useRef<View>(null);
  const registerHeading = useScreenFocus(root);
  // The column ends above a message bar while one is shown, so the bar never lies over a control.
  const barRoom = useMessageBarRoom();
  const page = [
    styles.page,
    {
      backgroundColor,
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
  ];
  // The insets go on a view of their own: the keyboard's padding replaces the bottom padding of the view it is on.
  // The native splash goes once a page has been laid out: a screen that draws nothing yet (the PIN screen while its
  // token check runs) keeps it up instead of showing a white frame. Then the HTTP client's library comes, before the
  // agent can ask for anything; react-native-web reports a layout from a timer, after the frame that painted it.
  return (
    <ScreenHeadingContext.Provider value={registerHeading}>
      <View ref={root} style={page} onLayout={onPageDrawn}>
        <OfflineNotice />
        <KeyboardAvoidingView style={styles.page} behavior="padding">
          {column ? (
            <ScrollView
              style={{ marginBottom: barRoom }}
              contentContainerStyle={styles.scroll}
              keyboardShouldPersistTaps="handled"
            >
              <View style={[styles.column, fillHeight && styles.fill, gap !== undefined && { gap }]}>
                {header === 'language' ? (
                  <LanguageHeader focusAfterChoice={focusAfterLanguageChange} />
                ) : null}
                {header === 'navigation' ? <TopNavigationBar /> : null}
                {children}
              </View>
            </ScrollView>
          ) : (
            children
          )}
        </KeyboardAvoidingView>
      </View>
    </ScreenHeadingContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: spacing.lg },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  fill: { flexGrow: 1 },
});
