import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { IconButton, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { colors } from '@/theme/colors';
import {
  type BarMessage,
  currentMessageScope,
  messageBarOffset,
  type MessageKind,
  setMessageBarListener,
  setMessageBarOffset,
  setMessageBarOffsetListener,
} from '@/utils/message_bar';
import { capShownText } from '@/utils/shown_text';

/** A few lines at most: the bar must not cover the screen, however long the backend's text. */
export const MESSAGE_BAR_MAX_LINES = 4;

// How soon after an error a screen change still counts as the outcome of the action that raised it.
const SAME_ACTION_MS = 300;

const backgrounds: Record<MessageKind, string> = {
  default: colors.defaultBar,
  error: colors.errorBar,
  success: colors.successBarAccessible,
};

/**
 * A screen with controls along its bottom edge keeps the bar above them while it is shown: `offset` is their height
 * in logical pixels, measured from the bottom safe-area inset (from the keyboard's top while it is shown).
 */
export function useMessageBarOffset(offset: number): void {
  const [owner] = useState(() => Symbol('message bar offset'));
  useEffect(() => {
    setMessageBarOffset(owner, offset);
    return () => setMessageBarOffset(owner, undefined);
  }, [owner, offset]);
}

// The height of the software keyboard while it is shown. The host sits outside every page's keyboard-avoiding view,
// so it lifts itself. iOS tells before the keyboard moves, Android only after; a browser's keyboard resizes the page.
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A newer message replaces the one shown, as a snackbar queue would be stale by the time it showed. The live region
 * stays in the tree while nothing is shown, so a screen reader already watches it when a message arrives.
 */
export function MessageBarHost() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState<BarMessage | undefined>();
  const [visible, setVisible] = useState(false);
  const [offset, setOffset] = useState(messageBarOffset);
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    setMessageBarListener((next) => {
      if (next !== null) setMessage(next);
      setVisible(next !== null);
    });
    setMessageBarOffsetListener(setOffset);
    return () => {
      setMessageBarListener(undefined);
      setMessageBarOffsetListener(undefined);
    };
  }, []);

  // An error belongs to the screen that raised it. A screen that raises an error and at once moves on (the PIN
  // screen that signs out to the sign-in screen) hands it to the screen it opened: a change this soon after the
  // message is part of the action that raised it.
  const screen = message?.screen;
  const raisedAt = message?.raisedAt;
  useEffect(() => {
    const scope = currentMessageScope();
    if (screen === undefined || raisedAt === undefined || scope === undefined) return;
    let owner = screen;
    const endWithScreen = () => {
      const current = scope.current();
      if (current === owner) return;
      if (Date.now() - raisedAt < SAME_ACTION_MS && current !== undefined) owner = current;
      else setVisible(false);
    };
    endWithScreen();
    return scope.subscribe(endWithScreen);
  }, [screen, raisedAt]);

  return (
    <View
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="message-bar"
      style={[styles.region, { bottom: (keyboardHeight > 0 ? keyboardHeight : insets.bottom) + offset }]}
    >
      <Snackbar
        key={message?.id}
        visible={visible && message !== undefined}
        onDismiss={() => setVisible(false)}
        duration={4000}
        style={[styles.bar, { backgroundColor: backgrounds[message?.kind ?? 'default'] }]}
        wrapperStyle={styles.wrapper}
        contentStyle={styles.content}
        theme={{ colors: { inverseOnSurface: colors.white } }}
      >
        <View style={styles.row}>
          <Text variant="bodyMedium" numberOfLines={MESSAGE_BAR_MAX_LINES} style={styles.text}>
            {capShownText(message?.text ?? '')}
          </Text>
          {/* The bar's own close icon has a 40 px target; this one gets the full 48. */}
          <IconButton
            icon="close"
            iconColor={colors.white}
            accessibilityLabel={l10n.dismissMessage}
            onPress={() => setVisible(false)}
            style={styles.close}
          />
        </View>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0 },
  wrapper: { position: 'relative', alignSelf: 'center', width: '100%', maxWidth: 600 },
  bar: { borderRadius: 8 },
  content: { marginRight: 0, marginVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, color: colors.white, marginVertical: 14 },
  close: { width: 48, height: 48, margin: 0 },
});
