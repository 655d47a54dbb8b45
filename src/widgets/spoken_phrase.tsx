import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Shows its children as they are drawn (a label and a value in two looks), and gives assistive technology one
 * phrase for them ("Geräte-ID: 70B3…"), which a screen reader would otherwise read as separate pieces.
 */
export function SpokenPhrase({
  phrase,
  style,
  children,
}: {
  phrase: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (Platform.OS !== 'web') {
    return (
      <View accessible accessibilityLabel={phrase} style={style}>
        {children}
      </View>
    );
  }
  // A browser gives a name to no plain element: the phrase is text of its own, drawn nowhere, and what is drawn is
  // hidden from the reader.
  return (
    <View style={style}>
      <View aria-hidden>{children}</View>
      <Text style={styles.unseen}>{phrase}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The usual visually hidden text: one pixel, clipped, outside the flow.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    ...({ clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as object),
  },
});
