import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { heightNow } from '@/platform/view_height';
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

// How long a message stays unless dismissed or replaced.
const SHOWN_MS = 4000;

// The height of the bar while it is shown, for the screens that make room for it (`useMessageBarRoom`).
let shownHeight = 0;
const roomListeners = new Set<() => void>();

function setShownHeight(height: number): void {
  if (height === shownHeight) return;
  shownHeight = height;
  for (const listener of roomListeners) listener();
}

const subscribeRoom = (listener: () => void) => {
  roomListeners.add(listener);
  return () => roomListeners.delete(listener);
};
const currentRoom = () => shownHeight;

/**
 * The room a scrolling page keeps free at its bottom so that the bar never lies over its controls: the bar's height
 * while one is shown, else 0.
 */
export function useMessageBarRoom(): number {
  return useSyncExternalStore(subscribeRoom, currentRoom, currentRoom);
}

// Each message belongs to the screen shown when it was raised, and ends when that screen goes away. A carried one
// is handed to the screen that opens next, once, and ends when that one goes.
function useEndWithScreen(message: BarMessage | undefined, hide: () => void): void {
  useEffect(() => {
    const scope = currentMessageScope();
    if (message === undefined || scope === undefined) return undefined;
    let owner = message.screen;
    let handedOn = !message.carried;
    const endWithScreen = () => {
      const current = scope.current();
      if (current === owner) return;
      if (!handedOn && current !== undefined) {
        owner = current;
        handedOn = true;
      } else {
        hide();
      }
    };
    endWithScreen();
    return scope.subscribe(endWithScreen);
  }, [message, hide]);
}

// iOS has no live regions: VoiceOver is told each message itself.
function useAnnounceOnIos(message: BarMessage | undefined): void {
  useEffect(() => {
    if (message === undefined || Platform.OS !== 'ios') return;
    AccessibilityInfo.announceForAccessibilityWithOptions(message.text, { queue: !message.failure });
  }, [message]);
}

// A message keeps the words of the language it was raised in: switching the language ends it.
function useEndWithLanguage(language: string, hide: () => void): void {
  const shownIn = useRef(language);
  useEffect(() => {
    if (shownIn.current === language) return;
    shownIn.current = language;
    hide();
  }, [language, hide]);
}

/**
 * A newer message replaces the one shown, as a queue would be stale by the time it showed. One live region, kept in
 * the tree while nothing is shown, so a screen reader already watches it when a message arrives; it holds the text
 * alone, never the close control, which would be said with every message. Each message is a new node in it, so the
 * same text shown again is said again. Failures interrupt, the rest waits its turn.
 */
export function MessageBarHost() {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState<BarMessage | undefined>();
  const [offset, setOffset] = useState(messageBarOffset);
  const keyboardHeight = useKeyboardHeight();
  const hide = useCallback(() => setMessage(undefined), []);
  const shownBar = useRef<View>(null);

  useEffect(() => {
    setMessageBarListener((next) => setMessage(next ?? undefined));
    setMessageBarOffsetListener(setOffset);
    return () => {
      setMessageBarListener(undefined);
      setMessageBarOffsetListener(undefined);
      setShownHeight(0);
    };
  }, []);

  // The page makes room for the bar before the frame that shows it is painted, where the platform can say its height
  // at once; its layout event follows the bar's later changes of size.
  useLayoutEffect(() => {
    const height = message === undefined ? undefined : heightNow(shownBar.current);
    if (height !== undefined) setShownHeight(height);
  }, [message]);

  useEndWithScreen(message, hide);
  useEndWithLanguage(l10n.localeName, hide);
  useAnnounceOnIos(message);
  useEffect(() => {
    if (message === undefined) {
      setShownHeight(0);
      return undefined;
    }
    const timer = setTimeout(hide, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message, hide]);

  const politeness = message?.failure ? 'assertive' : 'polite';
  return (
    <View
      pointerEvents="box-none"
      testID="message-bar"
      style={[styles.region, { bottom: (keyboardHeight > 0 ? keyboardHeight : insets.bottom) + offset }]}
    >
      <View
        ref={shownBar}
        pointerEvents="box-none"
        // Always a handler: react-native-web watches the size only of a view that had one when it was drawn.
        onLayout={(event) => {
          if (message !== undefined) setShownHeight(Math.ceil(event.nativeEvent.layout.height));
        }}
        style={message === undefined ? null : styles.wrapper}
      >
        <View
          style={message === undefined ? null : [styles.bar, { backgroundColor: backgrounds[message.kind] }]}
        >
          <View
            accessibilityLiveRegion={politeness}
            aria-live={politeness}
            aria-atomic
            testID="message-bar-text"
            style={styles.live}
          >
            {message !== undefined ? (
              <Text
                key={message.id}
                variant="bodyMedium"
                numberOfLines={MESSAGE_BAR_MAX_LINES}
                style={styles.text}
              >
                {capShownText(message.text)}
              </Text>
            ) : null}
          </View>
          {message !== undefined ? (
            <IconButton
              icon="close"
              iconColor={colors.white}
              accessibilityLabel={l10n.dismissMessage}
              onPress={hide}
              style={styles.close}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0 },
  wrapper: { alignSelf: 'center', width: '100%', maxWidth: 600, padding: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingLeft: 16,
    minHeight: 48,
    boxShadow: `0px 3px 6px ${colors.cardShadow}`,
  },
  live: { flex: 1 },
  text: { color: colors.white, marginVertical: 14 },
  close: { width: 48, height: 48, margin: 0 },
});
