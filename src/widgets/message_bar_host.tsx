import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { type BarMessage, type MessageKind, setMessageBarListener } from '@/utils/message_bar';
import { capShownText } from '@/utils/shown_text';

// A few lines at most: the bar must not cover the screen, however long the backend's text.
export const MESSAGE_BAR_MAX_LINES = 4;

const backgrounds: Record<MessageKind, string> = {
  default: colors.defaultBar,
  error: colors.errorBar,
  success: colors.successBar,
};

// A newer message replaces the one shown, as a snackbar queue would be stale by the time it showed.
export function MessageBarHost() {
  const [message, setMessage] = useState<BarMessage | undefined>();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    setMessageBarListener((next) => {
      setMessage(next);
      setVisible(true);
    });
    return () => setMessageBarListener(undefined);
  }, []);

  return (
    <Snackbar
      key={message?.id}
      visible={visible && message !== undefined}
      onDismiss={() => setVisible(false)}
      duration={4000}
      style={[styles.bar, { backgroundColor: backgrounds[message?.kind ?? 'default'] }]}
      wrapperStyle={styles.wrapper}
      theme={{ colors: { inverseOnSurface: colors.white } }}
    >
      <Text variant="bodyMedium" numberOfLines={MESSAGE_BAR_MAX_LINES} style={styles.text}>
        {capShownText(message?.text ?? '')}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'center', width: '100%', maxWidth: 600 },
  bar: { borderRadius: 8 },
  text: { color: colors.white },
});
