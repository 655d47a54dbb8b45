import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useNoNetwork } from '@/platform/network';
import { useSession } from '@/session/use_session';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { AppText } from '@/widgets/app_text';

// Every screen on the stack has its own notice, but a loss of network is said once.
let announced = false;

// Phones have no live region that speaks on appearing; a browser's alert does, and only the shown screen's is seen.
function useAnnounceOnce(shown: boolean, text: string): void {
  useEffect(() => {
    if (!shown) {
      announced = false;
      return;
    }
    if (announced || Platform.OS === 'web') return;
    announced = true;
    AccessibilityInfo.announceForAccessibility(text);
  }, [shown, text]);
}

/**
 * A slim strip at the top of every signed-in screen while there is no network. It takes its own room, so it
 * covers nothing.
 */
export function OfflineNotice() {
  const l10n = useAppLocalizations();
  const noNetwork = useNoNetwork();
  const { status } = useSession();
  const shown = noNetwork && status === 'unlocked';
  useAnnounceOnce(shown, l10n.noNetworkConnection);
  if (!shown) return null;
  return (
    <View style={styles.strip} role="alert">
      <AppText size="xs" style={styles.text}>
        {l10n.noNetworkConnection}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.darkGrey,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  text: { color: colors.white, lineHeight: 20, textAlign: 'center' },
});
