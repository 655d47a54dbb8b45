import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Paper marks its modal's own view as modal for VoiceOver, but that view has no siblings in the portal, so the screen
// behind stays reachable; TalkBack has no such mark at all. The screens are hidden from both while a dialog is shown.
// The browser's dialogs keep the focus inside themselves instead.

let shownDialogs = 0;
const listeners = new Set<() => void>();

function countDialog(change: 1 | -1): void {
  shownDialogs += change;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyDialogShown = () => shownDialogs > 0;

/** Hides the screens from assistive technology while `shown` holds. */
export function useShownDialog(shown: boolean): void {
  useEffect(() => {
    if (!shown || Platform.OS === 'web') return undefined;
    countDialog(1);
    return () => countDialog(-1);
  }, [shown]);
}

/** What the screens stand in, apart from the dialogs' portal: out of reach of a screen reader while a dialog is up. */
export function BehindDialogs({ children }: { children: ReactNode }) {
  const hidden = useSyncExternalStore(subscribe, anyDialogShown, anyDialogShown);
  return (
    <View
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
