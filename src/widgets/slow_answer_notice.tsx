import { useEffect, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { hasFocusWithin } from '@/platform/focus';
import { spacing } from '@/theme/spacing';
import { AppText } from '@/widgets/app_text';
import { LinkButton } from '@/widgets/link_button';

/** A request that a button waits on, as the button shows it. */
export interface AwaitedRequest {
  busy: boolean;
  // No answer has come for a while.
  slow: boolean;
  // Gives up on the request; the screen is ready for a new try.
  cancel: () => void;
}

/**
 * Under a button whose request has had no answer for a while: says so and offers to give up on it. The focus, on
 * Cancel or in the notice when it goes (the answer came), moves to `focusAfter`, the button that can try again.
 */
export function SlowAnswerNotice({
  request,
  focusAfter,
}: {
  request: AwaitedRequest;
  focusAfter: () => void;
}) {
  const l10n = useAppLocalizations();
  const notice = useRef<View>(null);
  const latestFocusAfter = useRef(focusAfter);
  useEffect(() => {
    latestFocusAfter.current = focusAfter;
  });
  // A layout effect's cleanup runs while the notice is still in the page, so it can tell where the focus is.
  useLayoutEffect(() => {
    const box = notice.current;
    return () => {
      if (hasFocusWithin(box)) latestFocusAfter.current();
    };
  }, []);
  // A browser says the text from its live region; a phone is told.
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(l10n.serverNotAnsweringYet);
  }, [l10n]);
  return (
    <View ref={notice} style={styles.notice}>
      <AppText variant="caption" role="status" aria-live="polite" style={styles.text}>
        {l10n.serverNotAnsweringYet}
      </AppText>
      <LinkButton
        label={l10n.cancel}
        onPress={() => {
          request.cancel();
          latestFocusAfter.current();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', marginTop: spacing.sm },
  text: { textAlign: 'center' },
});
